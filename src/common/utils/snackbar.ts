import type { Argb } from '@/common/style/argb';
import { SnackbarQueue, type SnackbarPosition, type SnackbarSpec } from './snackbar_queue';

export const SNACKBAR_ERROR_RED: Argb = 0xffc62828;
export const SNACKBAR_SUCCESS_GREEN: Argb = 0xff2e7d32;
export const SNACKBAR_NEUTRAL: Argb = 0xdd000000;

const DEFAULT_DURATION_MS = 2000;
/** The plain hint (`showSnackbar`) stays a little longer, as hints usually do. */
const HINT_DURATION_MS = 3000;

/** The process-wide queue the snackbar host draws; it outlives every screen. */
export const snackbarQueue = new SnackbarQueue();

let timer: ReturnType<typeof setTimeout> | undefined;

// The queue is driven here rather than by the host, so snackbars run out on
// time even before the host is mounted and the error manager never waits on
// a snackbar nobody can see.
function schedule(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  const deadline = snackbarQueue.nextDeadline;
  if (deadline === null) return;
  timer = setTimeout(() => {
    timer = undefined;
    snackbarQueue.tick(Date.now());
    schedule();
  }, Math.max(0, deadline - Date.now()));
}

function enqueue(spec: SnackbarSpec): void {
  snackbarQueue.add(spec, Date.now());
  schedule();
}

export function dismissSnackbar(id: number): void {
  if (snackbarQueue.dismiss(id, Date.now())) schedule();
}

export function isSnackbarOpenOrQueued(): boolean {
  return snackbarQueue.isOpenOrQueued;
}

/** Red, at the top. */
export function showErrorSnackbar(message: string, options: { title?: string; durationMs?: number } = {}): void {
  enqueue({
    title: options.title ?? '错误',
    message,
    background: SNACKBAR_ERROR_RED,
    icon: 'error',
    durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
    position: 'top',
  });
}

/** Green, at the top, titled "成功". */
export function showSuccessSnackbar(message: string): void {
  enqueue({
    title: '成功',
    message,
    background: SNACKBAR_SUCCESS_GREEN,
    icon: 'success',
    durationMs: DEFAULT_DURATION_MS,
    position: 'top',
  });
}

/** The caller's title and colour, at the top, without an icon. */
export function showCustomSnackbar(title: string, message: string, options: { color?: Argb; durationMs?: number } = {}): void {
  enqueue({
    title,
    message,
    background: options.color ?? SNACKBAR_NEUTRAL,
    icon: null,
    durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
    position: 'top',
  });
}

/** The plain neutral hint ("提示" and the like), top unless asked otherwise. */
export function showSnackbar(
  title: string,
  message: string,
  options: { color?: Argb; durationMs?: number; position?: SnackbarPosition } = {},
): void {
  enqueue({
    title,
    message,
    background: options.color ?? SNACKBAR_NEUTRAL,
    icon: null,
    durationMs: options.durationMs ?? HINT_DURATION_MS,
    position: options.position ?? 'top',
  });
}

/** Empties the queue; for tests that start from a clean process. */
export function clearSnackbars(): void {
  snackbarQueue.clear();
  schedule();
}
