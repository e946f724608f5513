/** A start that never shows the first screen (first-run consent, a deep link) waits no longer than this. */
const LONGEST_WAIT_MS = 1500;

let markShown: () => void = () => undefined;

const shown = new Promise<void>((resolve) => {
  markShown = resolve;
  // Built pages only: in tests and the dev server nothing is held back.
  if (!import.meta.env.PROD || typeof window === 'undefined') resolve();
  else setTimeout(resolve, Math.max(0, LONGEST_WAIT_MS - performance.now()));
});

/**
 * Settles once the first usable screen has drawn. Work the first screen does
 * not draw (the HTTP library and the requests behind it) waits for it, so it
 * does not take the main thread from that screen.
 */
export function firstScreenShown(): Promise<void> {
  return shown;
}

/** Called by the first usable screen after its first frame. */
export function markFirstScreenShown(): void {
  markShown();
}
