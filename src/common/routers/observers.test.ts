/*
 * Runs short sequences of push, pop, remove and replace calls and compares the list of names left
 * behind. Each row's `run` makes its calls in order through comma expressions.
 */
import { describe, expect, it } from 'vitest';
import { RouteObservers } from './observers';

const r = (name: string) => ({ name });

describe('RouteObservers history', () => {
  it.each<{ title: string; run: (o: RouteObservers) => void; expected: string[] }>([
    { title: 'push appends named routes only', run: (o) => (o.didPush(r('/a')), o.didPush(r(''))), expected: ['/a'] },
    { title: 'a replaced first route stays listed', run: (o) => (o.didPush(r('/system_splash')), o.didReplace(r('/'), r('/system_splash'))), expected: ['/system_splash', '/'] },
    { title: 'a later route is replaced in place', run: (o) => (o.didPush(r('/a')), o.didPush(r('/b')), o.didPush(r('/c')), o.didReplace(r('/x'), r('/b'))), expected: ['/a', '/x', '/c'] },
    { title: 'replacing an unknown route appends', run: (o) => (o.didPush(r('/a')), o.didReplace(r('/x'), r('/zz'))), expected: ['/a', '/x'] },
    { title: 'pop and remove drop the first match', run: (o) => (o.didPush(r('/a')), o.didPush(r('/b')), o.didPush(r('/a')), o.didPop(r('/a')), o.didRemove(r('/nope'))), expected: ['/b', '/a'] },
  ])('$title', ({ run, expected }) => {
    // The observer changes this very array, so the test can read the result from it. In the last
    // row, popping '/a' from /a, /b, /a drops index 0, and removing '/nope' changes nothing.
    const history: string[] = [];
    run(new RouteObservers(history));
    expect(history).toEqual(expected);
  });
});
