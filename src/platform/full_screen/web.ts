import type { FullScreen } from './types';

/** Safari before 16.4 knows the Fullscreen API only with its prefix. */
interface PrefixedElement {
  webkitRequestFullscreen?(): Promise<void> | void;
}
interface PrefixedDocument {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?(): Promise<void> | void;
}

function fullscreenElement(): Element | null {
  return document.fullscreenElement ?? (document as PrefixedDocument).webkitFullscreenElement ?? null;
}

/**
 * The Fullscreen API on the whole document: the app's own full-screen layout
 * then covers the real screen, and a phone browser allows the landscape lock.
 */
export const webFullScreen = {
  async enter() {
    if (typeof document === 'undefined') return false;
    if (fullscreenElement()) return true;
    const root = document.documentElement as HTMLElement & PrefixedElement;
    try {
      if (typeof root.requestFullscreen === 'function') await root.requestFullscreen({ navigationUI: 'hide' });
      else if (typeof root.webkitRequestFullscreen === 'function') await root.webkitRequestFullscreen();
      else return false;
      return fullscreenElement() !== null;
    } catch {
      // Refused (no gesture, an iPhone's Safari, a policy): the layout makes do with the window it has.
      return false;
    }
  },
  async exit() {
    if (typeof document === 'undefined' || !fullscreenElement()) return;
    const doc = document as Document & PrefixedDocument;
    try {
      if (typeof doc.exitFullscreen === 'function') await doc.exitFullscreen();
      else await doc.webkitExitFullscreen?.();
    } catch {
      // Already ended by the browser.
    }
  },
  onSystemExit(listener: () => void) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = (): void => {
      if (!fullscreenElement()) listener();
    };
    document.addEventListener('fullscreenchange', onChange);
    document.addEventListener('webkitfullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      document.removeEventListener('webkitfullscreenchange', onChange);
    };
  },
} satisfies FullScreen;
