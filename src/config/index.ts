/**
 * Settings. Everything here may differ between builds; nothing else in the app
 * hard-codes a host, an app id or a phone number.
 */
declare global {
  interface Window {
    /** Set by the browser journeys before the app loads, so each worker talks to its own stand-in. */
    __VELNOR_API_BASE__?: string;
  }
}

function apiBase(): string {
  if (__E2E__ && typeof window !== 'undefined' && window.__VELNOR_API_BASE__) return window.__VELNOR_API_BASE__;
  return import.meta.env.VITE_API_BASE ?? 'http://127.0.0.1:8787';
}

export const AppConfig = {
  /** Backend host without the "/api" suffix; files are served under their own paths here too. */
  get baseUrl(): string {
    return apiBase().replace(/\/+$/, '');
  },
  /** Every JSON endpoint lives under this prefix. */
  get apiUrl(): string {
    return `${this.baseUrl}/api`;
  },
  wechatAppId: 'wx0000000000000000',
  universalLink: 'https://app.velnor.example/universal/',
  miniProgramId: 'gh_000000000000',
  customerServicePhone: '400-000-0000',
  /** Client-kind word sent with the update check. */
  updateClientType: 'android',
  shareWebPage: 'https://www.velnor.example/share',
  /** Sent with every file download that is not a paper PDF. */
  downloadUserAgent: 'ORVANE App Mobile Client',
} as const;
