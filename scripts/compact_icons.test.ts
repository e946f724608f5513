/*
 * Checks the icon rewriting at three levels: single numbers, hand-written module code, and a real
 * module of the installed icon package. The hand-written cases compare whole strings, so a change
 * to any other attribute fails them. The real module is checked by its compressed size and by
 * patterns that must or must not remain.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compactIconModule, ICON_MODULE, roundCoordinate } from './compact_icons';

describe('icon compaction', () => {
  // Halves round upwards, as Math.round does: -3.95 becomes -39.5, then -39, then -3.9, while .25
  // becomes 2.5, then 3, then 0.3.
  it.each([
    ['6.6862915', '6.7'],
    ['-0.0417', '0'],
    ['-3.95', '-3.9'],
    ['.25', '0.3'],
    ['41.3137085', '41.3'],
    ['1e-7', '0'],
  ])('rounds %s to %s', (input, output) => {
    expect(roundCoordinate(input)).toBe(output);
  });

  it('rounds path data and drops ids, and leaves every other attribute alone', () => {
    // The ids stand first, alone, last and in the middle of their objects, since each position
    // leaves different commas to remove.
    const code = [
      'React.createElement("g", { id: "X-编组", stroke: "none", strokeWidth: 1 }, React.createElement("g", { id: "X-组" }),',
      'React.createElement("rect", { x: 0.5, id: "X-矩形" }),',
      'React.createElement("path", { d: "M38,4 C41.3137085,4 44,6.6862915 44,10 L-0.04,2 Z", id: "X-形状", fill: "currentColor" }))',
    ].join('\n');
    expect(compactIconModule(code)).toBe(
      ['React.createElement("g", { stroke: "none", strokeWidth: 1 }, React.createElement("g", {}),', 'React.createElement("rect", { x: 0.5 }),', 'React.createElement("path", { d: "M38,4 C41.3,4 44,6.7 44,10 L0,2 Z", fill: "currentColor" }))'].join('\n'),
    );
  });

  it('leaves an icon that refers to its own ids untouched', () => {
    // The xlinkHref stops the whole rewrite, so even 1.2345 keeps its decimals.
    const code = 'createElement("path", { d: "M1.2345,2", id: "a" }), createElement("use", { xlinkHref: "#a" })';
    expect(compactIconModule(code)).toBe(code);
  });

  it('keeps a real icon module whole, at well under two thirds of its compressed size', () => {
    const file = createRequire(import.meta.url).resolve('antd-mobile-icons/es/SoundOutline.js');
    expect(ICON_MODULE.test(file)).toBe(true);
    const source = readFileSync(file, 'utf8');
    const compact = compactIconModule(source);
    expect(gzipSync(compact).length).toBeLessThan(gzipSync(source).length * 0.65);
    expect(compact).toContain('export default SoundOutline');
    expect(compact).not.toMatch(/\bid: /);
    expect(compact).not.toMatch(/d: "[^"]*\d\.\d{2}/);
  });
});
