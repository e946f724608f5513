/** Minus never goes below 0; plus has no upper bound. */
export function nextQuantity(value: number, step: -1 | 1): number {
  return step < 0 ? Math.max(0, value - 1) : value + 1;
}

/** Star n picks n, except that tapping the only chosen star clears the rating. */
export function nextRating(value: number, tapped: number): number {
  return tapped === 1 && value === 1 ? 0 : tapped;
}

/** Toggles `key` in place: removed when present, appended otherwise. Returns the same list. */
export function toggleTag(selected: string[], key: string): string[] {
  const at = selected.indexOf(key);
  if (at >= 0) selected.splice(at, 1);
  else selected.push(key);
  return selected;
}

export const StepStatus = { none: 'none', running: 'running', success: 'success' } as const;
export type StepStatus = (typeof StepStatus)[keyof typeof StepStatus];

/** How much of a step's track is filled: all for success, half for running. */
export function stepFill(status: StepStatus): 0 | 0.5 | 1 {
  return status === 'success' ? 1 : status === 'running' ? 0.5 : 0;
}
