import type { SecondPlayerOptions } from './types';

/** Every second-engine player is created with these. */
export const SECOND_PLAYER_OPTIONS: SecondPlayerOptions = {
  advanced: ['--network-caching=1000', '--clock-jitter=0'],
  video: ['--drop-late-frames', '--skip-frames'],
};

/** The "--network-caching" value in milliseconds; 1000 when absent or unreadable. */
export function networkCachingMs(options: SecondPlayerOptions): number {
  for (const option of options.advanced) {
    const match = /^--network-caching=(\d+)$/.exec(option);
    if (match?.[1] !== undefined) return Number.parseInt(match[1], 10);
  }
  return 1000;
}

/** Whether an address names an HLS playlist (by its path, a query ignored). */
export function isHlsAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return path.toLowerCase().endsWith('.m3u8');
}
