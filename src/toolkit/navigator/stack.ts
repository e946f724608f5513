import type { Entry } from './types';

/**
 * The navigation core: a pure function from (stack, event) to (stack, effects).
 * The navigator performs the effects (settle promises, delete owned instances,
 * run bindings, tell observers); nothing here touches the outside world.
 */

export interface StackState {
  readonly entries: readonly Entry[];
}

export type StackEvent =
  | { type: 'push'; entry: Entry }
  /** Replaces the top page together with the overlays that belong to it. */
  | { type: 'replace'; entry: Entry }
  /** Removes entries from the top while `keep` says no, then pushes. */
  | { type: 'pushAndRemoveUntil'; entry: Entry; keep: (e: Entry) => boolean }
  | { type: 'pop'; result?: unknown }
  | { type: 'popUntil'; keep: (e: Entry) => boolean }
  | { type: 'remove'; id: string; result?: unknown };

export type Effect =
  /** The entry left the stack: settle its promise with `result`, release what it owned. */
  | { type: 'settle'; entry: Entry; result: unknown }
  | { type: 'bind'; entry: Entry }
  | { type: 'didPush' | 'didPop' | 'didRemove'; route: Entry; previous: Entry | undefined }
  | { type: 'didReplace'; route: Entry; previous: Entry };

export interface StackChange {
  state: StackState;
  effects: Effect[];
}

export const emptyStack: StackState = { entries: [] };

function topPageIndex(entries: readonly Entry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (!entries[i]?.isOverlay) return i;
  return -1;
}

/** How many entries stay when removing from the top until `keep` holds, never fewer than `min`. */
function keptCount(entries: readonly Entry[], keep: (e: Entry) => boolean, min: number): number {
  let count = entries.length;
  for (let e = entries[count - 1]; count > min && e && !keep(e); e = entries[count - 1]) count--;
  return count;
}

/** Effects of entries leaving from the top down; `removed` is in stack order. */
function leaving(removed: readonly Entry[], below: readonly Entry[], result: unknown, kind: 'didPop' | 'didRemove'): Effect[] {
  const effects: Effect[] = [];
  const all = [...below, ...removed];
  for (let i = all.length - 1; i >= below.length; i--) {
    const entry = all[i];
    if (!entry) continue;
    effects.push({ type: 'settle', entry, result });
    effects.push({ type: kind, route: entry, previous: all[i - 1] });
  }
  return effects;
}

export function reduce(state: StackState, event: StackEvent): StackChange {
  const entries = state.entries;
  const top = entries.at(-1);
  const unchanged: StackChange = { state, effects: [] };

  switch (event.type) {
    case 'push':
      return {
        state: { entries: [...entries, event.entry] },
        effects: [
          { type: 'bind', entry: event.entry },
          { type: 'didPush', route: event.entry, previous: top },
        ],
      };

    case 'replace': {
      const at = topPageIndex(entries);
      const old = entries[at];
      if (!old) return reduce(state, { type: 'push', entry: event.entry });
      const below = entries.slice(0, at);
      const overlays = entries.slice(at + 1);
      return {
        state: { entries: [...below, event.entry] },
        effects: [
          // Its overlays go first, then the page; released before the new binding runs,
          // so the new screen may register the same classes again.
          ...leaving(overlays, entries.slice(0, at + 1), undefined, 'didRemove'),
          { type: 'settle', entry: old, result: undefined },
          { type: 'bind', entry: event.entry },
          { type: 'didReplace', route: event.entry, previous: old },
        ],
      };
    }

    case 'pushAndRemoveUntil': {
      const keepCount = keptCount(entries, event.keep, 0);
      const below = entries.slice(0, keepCount);
      const removed = entries.slice(keepCount);
      const gone = leaving(removed, below, undefined, 'didRemove');
      return {
        state: { entries: [...below, event.entry] },
        effects: [
          ...gone.filter((e) => e.type === 'settle'),
          { type: 'bind', entry: event.entry },
          { type: 'didPush', route: event.entry, previous: top },
          ...gone.filter((e) => e.type !== 'settle'),
        ],
      };
    }

    case 'pop':
      // The last entry never goes: an empty stack is a blank application.
      if (entries.length < 2) return unchanged;
      return {
        state: { entries: entries.slice(0, -1) },
        effects: leaving(entries.slice(-1), entries.slice(0, -1), event.result, 'didPop'),
      };

    case 'popUntil': {
      const keepCount = keptCount(entries, event.keep, 1);
      if (keepCount === entries.length) return unchanged;
      return {
        state: { entries: entries.slice(0, keepCount) },
        effects: leaving(entries.slice(keepCount), entries.slice(0, keepCount), undefined, 'didPop'),
      };
    }

    case 'remove': {
      const at = entries.findIndex((e) => e.id === event.id);
      if (at < 0 || entries.length < 2) return unchanged;
      const isTop = at === entries.length - 1;
      return {
        state: { entries: entries.filter((e) => e.id !== event.id) },
        effects: leaving(entries.slice(at, at + 1), entries.slice(0, at), event.result, isTop ? 'didPop' : 'didRemove'),
      };
    }
  }
}

export type BackDecision =
  | { kind: 'none' }
  /** Close the top overlay. */
  | { kind: 'overlay'; entry: Entry }
  /** Leave the top page (after its guard). */
  | { kind: 'page'; entry: Entry }
  /** Only one page and nothing above it: the application's root back. */
  | { kind: 'root'; entry: Entry };

export function decideBack(entries: readonly Entry[]): BackDecision {
  const top = entries.at(-1);
  if (!top) return { kind: 'none' };
  if (top.isOverlay) return { kind: 'overlay', entry: top };
  const pages = entries.filter((e) => !e.isOverlay).length;
  return pages > 1 ? { kind: 'page', entry: top } : { kind: 'root', entry: top };
}

/** The top page: the screen the user is on, overlays aside. */
export function currentPage(entries: readonly Entry[]): Entry | undefined {
  return entries[topPageIndex(entries)];
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.hasOwn(b, k) && Object.is(Reflect.get(a, k), Reflect.get(b, k)));
}

/** Whether entering `name` with these inputs would repeat the page on top. */
export function isDuplicate(
  entries: readonly Entry[],
  name: string,
  parameters: Readonly<Record<string, string>>,
  args: unknown,
): boolean {
  const top = entries.at(-1);
  return (
    top !== undefined &&
    !top.isOverlay &&
    top.name === name &&
    shallowEqual(top.parameters, parameters) &&
    shallowEqual(top.arguments, args)
  );
}

/** Splits "/x?a=1&b=%E4%BD%A0" into the route name and its decoded query texts. */
export function splitQuery(name: string): { name: string; query: Record<string, string> } {
  const at = name.indexOf('?');
  if (at < 0) return { name, query: {} };
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(name.slice(at + 1))) query[k] = v;
  return { name: name.slice(0, at), query };
}
