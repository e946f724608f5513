/** The path of a Chromium on this machine, or null; never downloads one. */
export function findChromium(): string | null;
