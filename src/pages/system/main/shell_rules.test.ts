/*
 * Checks the shell's pure rules with tables of inputs and expected results: the default exam type
 * search, the latency verdict, and the back-press and connectivity checks. Times and latencies are
 * passed in as plain numbers, so no clock or network is involved and the limits can be hit
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { BranchModel } from '@/common/models/system/branch_model';
import type { ConnectionKind } from '@/platform/network';
import { findDefaultExamTypes, isConnected, isDoubleBack, judgeLatency, sameKinds, type LatencySample } from './shell_rules';

/**
 * The label repeats the value, so two nodes of value "1" both read "n1": the expected lists show
 * how many matches were found, not which region each came from.
 */
const node = (value: string, children: BranchModel[] = []) => new BranchModel({ label: `n${value}`, value, children });

describe('findDefaultExamTypes', () => {
  // In the second case region a has no direct match, so the search descends into x and finds one;
  // at b the result is no longer empty, so y is not searched and a single "n1" remains.
  it.each<{ title: string; tree: (BranchModel | null)[]; expected: string[] }>([
    { title: 'takes every region\'s exam types of value "1"', tree: [node('a', [node('1'), node('2')]), node('b', [node('1')])], expected: ['n1', 'n1'] },
    {
      title: 'goes one level deeper only while nothing was found',
      tree: [node('a', [node('x', [node('1')])]), node('b', [node('y', [node('1')])])],
      expected: ['n1'],
    },
    { title: 'a later region adds only its direct matches', tree: [node('a', [node('x', [node('1')])]), node('b', [node('1')])], expected: ['n1', 'n1'] },
    { title: 'skips missing nodes; nothing found leaves it empty', tree: [null, node('a', [node('2', [node('3')])])], expected: [] },
  ])('$title', ({ tree, expected }) => {
    expect(findDefaultExamTypes(tree).map((b) => b.label)).toEqual(expected);
  });
});

/**
 * judgeLatency does not read the times; the 500 ms steps only complete the sample type.
 */
const samples = (...latencies: number[]): LatencySample[] => latencies.map((latency, i) => ({ time: i * 500, latency }));

describe('judgeLatency', () => {
  // The fourth case shows why failures are left out: with -1 counted, the mean would be (-1 - 1 +
  // 700 + 700) / 4 = 349.5 and the link would pass as quick.
  it.each<{ title: string; latencies: number[]; average: number | null; isSlow: boolean }>([
    { title: 'a quick link', latencies: [100, 200, 300], average: 200, isSlow: false },
    { title: 'exactly 600 is not slow', latencies: [600, 600], average: 600, isSlow: false },
    { title: 'a slow link', latencies: [700, 650], average: 675, isSlow: true },
    { title: 'failed probes stay out of the mean', latencies: [-1, -1, 700, 700], average: 700, isSlow: true },
    { title: 'a single answer among failures decides', latencies: [-1, 50, -1], average: 50, isSlow: false },
    { title: 'no probe answered: slow', latencies: [-1, -1, -1], average: null, isSlow: true },
  ])('$title', ({ latencies, average, isSlow }) => {
    expect(judgeLatency(samples(...latencies))).toEqual({ average, isSlow });
  });
});

describe('small shell rules', () => {
  // The limit is inclusive: 2000 - 1000 = 1000 ms still leaves the app, 1001 ms does not.
  it.each<[number | null, number, boolean]>([
    [null, 5000, false],
    [1000, 1900, true],
    [1000, 2000, true],
    [1000, 2001, false],
    [1000, 2500, false],
  ])('back pressed at %s then %s leaves: %s', (previous, now, expected) => {
    expect(isDoubleBack(previous, now)).toBe(expected);
  });

  it.each<[ConnectionKind[], boolean]>([
    [['none'], false],
    [['wifi'], true],
    [['none', 'mobile'], true],
  ])('%j counts as connected: %s', (kinds, expected) => {
    expect(isConnected(kinds)).toBe(expected);
  });

  // The last pair depends on the length check: comparing only the elements of the first list would
  // find "wifi" equal and miss the added "vpn".
  it('a repeated connectivity report is recognised, a first one never', () => {
    expect([sameKinds(null, ['wifi']), sameKinds(['wifi'], ['wifi']), sameKinds(['wifi'], ['wifi', 'vpn'])]).toEqual([false, true, false]);
  });
});
