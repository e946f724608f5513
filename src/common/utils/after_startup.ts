import { firstScreenShown } from './first_screen';

let settled: Promise<void> | undefined;

function idle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/**
 * Settles once the first usable screen has drawn and the main thread is next
 * idle (or `timeoutMs` later at most), so work no screen needs at once (an
 * icon's animation library, chunks for later) does not compete with it.
 */
export function afterStartup(timeoutMs = 2000): Promise<void> {
  settled ??= firstScreenShown().then(() => idle(timeoutMs));
  return settled;
}
