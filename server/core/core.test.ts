/*
 * Checks the two parsers that read raw request text: query values and the Range header. The query
 * cases go through a one-route Hono app because queryParam needs a real request context, while
 * parseRange takes a plain header string and a size.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { parseRange } from './files';
import { queryParam } from './query';

describe('queryParam', () => {
  // JSON cannot carry undefined, so an absent value is sent as null and stays distinct from ''.
  const app = new Hono().get('/q', (c) => c.json({ tid: queryParam(c, 'tid') ?? null }));
  const read = async (search: string) => ((await (await app.request(`/q${search}`)).json()) as { tid: string | null }).tid;

  it.each<[string, string | null]>([
    ['?id=7&tid', null],
    ['?tid=', ''],
    ['?tid=3', '3'],
    ['?tid&tid=5', '5'],
    ['?tid=%E7%94%B3%E8%AE%BA+2', '申论 2'],
    ['?tid=%E0%A4%A', '%E0%A4%A'],
    ['', null],
  ])('%s reads as %j', async (search, expected) => {
    expect(await read(search)).toBe(expected);
  });
});

describe('parseRange', () => {
  // Ends are inclusive: 'bytes=-10' of 100 starts at 100 - 10 = 90 and ends at 99.
  it.each<[string | undefined, number, ReturnType<typeof parseRange>]>([
    [undefined, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=9-3', 100, 'unsatisfiable'],
    ['items=0-9', 100, null],
  ])('%s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
