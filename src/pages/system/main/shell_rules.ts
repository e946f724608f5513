import type { BranchModel } from '@/common/models/system/branch_model';
import type { ConnectionKind } from '@/platform/network';

/**
 * The default exam types: under each region, the exam types whose value is
 * "1". The search goes one level deeper, region by region, only while
 * nothing has been found yet.
 */
export function findDefaultExamTypes(branches: readonly (BranchModel | null)[]): BranchModel[] {
  const result: BranchModel[] = [];
  for (const branch of branches) {
    if (branch === null) continue;
    for (const child of branch.children) if (child.value === '1') result.push(child);
    if (result.length === 0) result.push(...findDefaultExamTypes(branch.children));
  }
  return result;
}

/** Any active connection other than "none" counts. */
export function isConnected(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}

export function sameKinds(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((k, i) => k === b[i]);
}

/** One probe of the advertisement image: when it answered, and how long it took (-1: failed). */
export interface LatencySample {
  time: number;
  latency: number;
}

/** How long the probe runs before the network is judged. */
export const LATENCY_WINDOW_MS = 3000;
/** Above this average (ms) the network is too slow for the advertisement. */
export const SLOW_AVERAGE_MS = 600;

export interface LatencyVerdict {
  /** Mean of the probes that answered; null when none did. */
  average: number | null;
  isSlow: boolean;
}

/**
 * Failed probes say nothing about speed, so they stay out of the mean
 * (counting them as -1 would pull a slow link's mean down). A link on which
 * no probe answered at all is treated as slow.
 */
export function judgeLatency(samples: readonly LatencySample[]): LatencyVerdict {
  const answered = samples.filter((s) => s.latency >= 0);
  if (answered.length === 0) return { average: null, isSlow: true };
  const average = answered.reduce((sum, s) => sum + s.latency, 0) / answered.length;
  return { average, isSlow: average > SLOW_AVERAGE_MS };
}

/** The probe has run long enough to be judged. */
export function isWindowOver(samples: readonly LatencySample[], now: number): boolean {
  const first = samples[0];
  return first !== undefined && now - first.time >= LATENCY_WINDOW_MS;
}

/** A second back within this time (inclusive) leaves the app. */
export const DOUBLE_BACK_MS = 1000;

export function isDoubleBack(previous: number | null, now: number): boolean {
  return previous !== null && now - previous <= DOUBLE_BACK_MS;
}
