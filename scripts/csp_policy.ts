/**
 * The Content-Security-Policy of index.html, built from the origins a build is
 * configured with. Scripts come only from the app itself (plus compiling the
 * WebAssembly of sql.js, zxing and pdf.js); network, pictures and media only
 * from the configured backend, AI and media origins.
 */
export interface PolicyOrigins {
  /** The backend (JSON API and its files). */
  backend: string;
  /** The AI chat server; its address arrives in the backend's configuration, so the build names it. */
  ai: readonly string[];
  /** Where pictures, videos and downloads are served from besides the backend. */
  media: readonly string[];
}

export type PolicyKind = 'production' | 'e2e' | 'dev';

/** Every port of the loopback hosts: the journeys' stand-in listens on a free port chosen at run time. */
const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

/** The origin of an address ("http://host:port"); a value that is no http(s) address is a build error. */
export function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Not an http(s) origin for the page policy: ${address}`);
  return url.origin;
}

/** Space- or comma-separated addresses of an environment value, as origins. */
export function originList(value: string | undefined): string[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .filter((s) => s !== '')
    .map(originOf);
}

export function contentSecurityPolicy(origins: PolicyOrigins, kind: PolicyKind): string {
  const backend = originOf(origins.backend);
  const remote = [...new Set([backend, ...origins.ai.map(originOf), ...origins.media.map(originOf)])];
  const files = [...new Set([backend, ...origins.media.map(originOf)])];
  const test = kind === 'production' ? [] : LOOPBACK;
  // Vite's dev server adds an inline module (fast refresh) and talks over a websocket; only there.
  const devScripts = kind === 'dev' ? ["'unsafe-inline'"] : [];
  const devSockets = kind === 'dev' ? ['ws://127.0.0.1:*', 'ws://localhost:*'] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...devScripts]],
    // React and antd-mobile set inline styles; the page's own first paint is an inline style too.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...files, ...test]],
    ['media-src', ["'self'", 'blob:', ...files, ...test]],
    ['font-src', ["'self'", 'data:']],
    // blob: for files the app itself downloaded and hands on (a PDF opened in a new tab inherits this policy).
    ['connect-src', ["'self'", 'blob:', ...remote, ...test, ...devSockets]],
    // hls.js, pdf.js and the QR decoder run workers from blob: and our own files.
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}
