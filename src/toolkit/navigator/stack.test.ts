/*
 * Checks the pure navigation core with tables of small stacks, needing neither a navigator nor a
 * DOM. Entries are built from short names, bottom first, and reduce is judged by the ids that
 * remain and by its effects turned into short texts. Effects are compared in sequence, so a change
 * that merely reorders them fails too. The later tables cover the back decision, query splitting
 * and the duplicate check, the last of which reuses the same entry builder.
 */
import { describe, expect, it } from 'vitest';
import { decideBack, isDuplicate, reduce, splitQuery, type Effect, type StackEvent } from './stack';
import type { Entry } from './types';

const Blank = (): null => null;

/** A page entry whose id is its name; a name starting with "o" makes an overlay. */
function makeEntry(name: string, over: Partial<Entry> = {}): Entry {
  // The overrides are spread last, so they win over the defaults, including the isOverlay value
  // derived from the name. The duplicate table relies on this to turn '/x' into an overlay.
  return {
    id: name,
    name,
    arguments: undefined,
    parameters: {},
    page: Blank,
    transition: 'default',
    isOverlay: name.startsWith('o'),
    dismissOnBack: true,
    ...over,
  };
}

/**
 * The last name is the top of the stack. Names serve as ids, so they must differ within one stack:
 * a 'remove' filters out every entry with the given id.
 */
const stackOf = (names: string[]): { entries: Entry[] } => ({ entries: names.map((n) => makeEntry(n)) });

/** Effects as short texts: "settle:b=7", "bind:c", "didPop:b<a" (previous "-" when none). */
function describeEffect(effect: Effect): string {
  // An undefined result leaves no "=" part, so "settle:b" also asserts that no result was passed
  // on. The default branch covers the four observer effects, which share the route and previous
  // fields.
  switch (effect.type) {
    case 'settle':
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a test label
      return `settle:${effect.entry.id}${effect.result === undefined ? '' : `=${String(effect.result)}`}`;
    case 'bind':
      return `bind:${effect.entry.id}`;
    default:
      return `${effect.type}:${effect.route.id}<${effect.previous?.id ?? '-'}`;
  }
}

describe('reduce', () => {
  // In 'replace all', keep refuses both entries, so the kept count falls from 2 to 0. Both settles
  // come before bind:c, which lets the new page register the same classes again, and the didRemove
  // effects follow didPush. didPush names b as previous because b was on top before the change,
  // although it is gone by then. 'pop until' instead stops at one entry even when keep refuses
  // them all.
  it.each<{ case: string; from: string[]; event: StackEvent; to: string[]; effects: string[] }>([
    { case: 'push', from: ['a'], event: { type: 'push', entry: makeEntry('b') }, to: ['a', 'b'], effects: ['bind:b', 'didPush:b<a'] },
    {
      case: 'replace at position 0',
      from: ['a'],
      event: { type: 'replace', entry: makeEntry('b') },
      to: ['b'],
      effects: ['settle:a', 'bind:b', 'didReplace:b<a'],
    },
    {
      case: 'replace takes the overlays of the top page along',
      from: ['a', 'b', 'ob'],
      event: { type: 'replace', entry: makeEntry('c') },
      to: ['a', 'c'],
      effects: ['settle:ob', 'didRemove:ob<b', 'settle:b', 'bind:c', 'didReplace:c<b'],
    },
    {
      case: 'replace all, releasing before binding',
      from: ['a', 'b'],
      event: { type: 'pushAndRemoveUntil', entry: makeEntry('c'), keep: () => false },
      to: ['c'],
      effects: ['settle:b', 'settle:a', 'bind:c', 'didPush:c<b', 'didRemove:b<a', 'didRemove:a<-'],
    },
    {
      case: 'replace until a kept entry',
      from: ['a', 'b', 'c'],
      event: { type: 'pushAndRemoveUntil', entry: makeEntry('d'), keep: (e) => e.name === 'a' },
      to: ['a', 'd'],
      effects: ['settle:c', 'settle:b', 'bind:d', 'didPush:d<c', 'didRemove:c<b', 'didRemove:b<a'],
    },
    { case: 'pop with a result', from: ['a', 'b'], event: { type: 'pop', result: 7 }, to: ['a'], effects: ['settle:b=7', 'didPop:b<a'] },
    { case: 'pop never empties the stack', from: ['a'], event: { type: 'pop' }, to: ['a'], effects: [] },
    {
      case: 'pop until',
      from: ['a', 'b', 'c'],
      event: { type: 'popUntil', keep: (e) => e.name === 'a' },
      to: ['a'],
      effects: ['settle:c', 'didPop:c<b', 'settle:b', 'didPop:b<a'],
    },
    { case: 'pop until keeps the first entry', from: ['a', 'b'], event: { type: 'popUntil', keep: () => false }, to: ['a'], effects: ['settle:b', 'didPop:b<a'] },
    {
      case: 'remove an overlay below the top',
      from: ['a', 'ox', 'b'],
      event: { type: 'remove', id: 'ox', result: 'r' },
      to: ['a', 'b'],
      effects: ['settle:ox=r', 'didRemove:ox<a'],
    },
    { case: 'remove of an entry already gone', from: ['a', 'b'], event: { type: 'remove', id: 'ox' }, to: ['a', 'b'], effects: [] },
  ])('$case', ({ from, event, to, effects }) => {
    const next = reduce(stackOf(from), event);
    expect(next.state.entries.map((e) => e.id)).toEqual(to);
    expect(next.effects.map(describeEffect)).toEqual(effects);
  });
});

describe('decideBack', () => {
  // The top entry decides first: an overlay there is closed however many pages lie below.
  // Otherwise only pages are counted, so in a, ox, b the two pages a and b give 'page', while a
  // alone gives 'root'.
  it.each<{ stack: string[]; kind: string; entry?: string }>([
    { stack: [], kind: 'none' },
    { stack: ['a'], kind: 'root', entry: 'a' },
    { stack: ['a', 'b'], kind: 'page', entry: 'b' },
    { stack: ['a', 'ox'], kind: 'overlay', entry: 'ox' },
    { stack: ['a', 'ox', 'b'], kind: 'page', entry: 'b' },
  ])('$stack → $kind', ({ stack, kind, entry }) => {
    const decision = decideBack(stackOf(stack).entries);
    expect(decision.kind).toBe(kind);
    // The 'none' decision has no entry field, so the check narrows the union and yields undefined,
    // matching the row that leaves entry out.
    expect('entry' in decision ? decision.entry.id : undefined).toBe(entry);
  });
});

describe('route inputs', () => {
  // The name is cut at the first question mark and the rest is decoded, so %E4%BD%A0 arrives as
  // one character. A key without a value, such as flag, gives an empty text instead of being
  // dropped.
  it.each<{ name: string; route: string; query: Record<string, string> }>([
    { name: '/x', route: '/x', query: {} },
    { name: '/x?a=1&b=%E4%BD%A0', route: '/x', query: { a: '1', b: '你' } },
    { name: '/x?flag&a=', route: '/x', query: { flag: '', a: '' } },
  ])('splitQuery($name)', ({ name, route, query }) => {
    expect(splitQuery(name)).toEqual({ name: route, query });
  });

  // Arguments and parameters are compared one level deep, so two separate { id: 1 } objects count
  // as equal. In the overlay row the name and inputs all match, which leaves the isOverlay flag as
  // the sole reason for false.
  it.each<{ case: string; top: Partial<Entry>; args: unknown; params: Record<string, string>; duplicate: boolean }>([
    { case: 'same inputs', top: { arguments: { id: 1 }, parameters: { a: '1' } }, args: { id: 1 }, params: { a: '1' }, duplicate: true },
    { case: 'other argument', top: { arguments: { id: 1 } }, args: { id: 2 }, params: {}, duplicate: false },
    { case: 'other parameter', top: { parameters: { a: '1' } }, args: undefined, params: { a: '2' }, duplicate: false },
    { case: 'overlay on top', top: { isOverlay: true }, args: undefined, params: {}, duplicate: false },
  ])('isDuplicate: $case', ({ top, args, params, duplicate }) => {
    expect(isDuplicate([makeEntry('/x', top)], '/x', params, args)).toBe(duplicate);
  });
});
