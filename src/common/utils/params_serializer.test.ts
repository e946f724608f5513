/*
 * Compares the query string built from each parameter map with the exact text expected, covering
 * absent values, encoding, lists and nested maps. An empty string must differ from null: keyword
 * '' gives "keyword=", while tid null gives the bare "tid".
 */
import { describe, expect, it } from 'vitest';
import { paramsSerializer } from './params_serializer';

describe('paramsSerializer', () => {
  it.each<{ name: string; params: Record<string, unknown> | undefined; query: string }>([
    { name: 'absent values as bare keys', params: { id: 7, tid: null, x: undefined }, query: 'id=7&tid&x' },
    { name: 'keys and values encoded', params: { 'a b': '中&=?/', plus: '1+1' }, query: 'a%20b=%E4%B8%AD%26%3D%3F%2F&plus=1%2B1' },
    { name: 'empty text keeps its "="', params: { keyword: '' }, query: 'keyword=' },
    { name: 'lists repeat the key', params: { ids: [1, 2] }, query: 'ids=1&ids=2' },
    { name: 'nested maps', params: { f: { a: 1, b: null } }, query: 'f%5Ba%5D=1&f%5Bb%5D' },
    { name: 'booleans and zero', params: { on: false, n: 0 }, query: 'on=false&n=0' },
    { name: 'nothing', params: undefined, query: '' },
  ])('$name', ({ params, query }) => {
    // Exact comparison also fixes the order, which follows the map's keys.
    expect(paramsSerializer(params)).toBe(query);
  });
});
