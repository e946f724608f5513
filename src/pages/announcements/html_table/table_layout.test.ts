// @vitest-environment happy-dom
// Row heights are the browser's own: e2e/html_body.spec.ts measures them in Chromium.
import { describe, expect, it } from 'vitest';
import { parseHtmlTable, type TableGrid } from './table_grid';
import { cellPieces, columnWidths, sliceRanges } from './table_layout';

/**
 * A parse failure comes back as the empty grid instead of an exception, so broken markup in a case
 * shows up as a wrong shape.
 */
const table = (rows: string) => parseHtmlTable(`<table>${rows}</table>`);
const row = (...cells: string[]) => `<tr>${cells.join('')}</tr>`;
const td = (text: string, attrs = '') => `<td ${attrs}>${text}</td>`;
const three = row(td('a'), td('b'), td('c'));

/** Text shape of the grid: "text|h" for header cells, "·" for covered positions. */
function shape(grid: TableGrid): string[][] {
  // A covered position prints "·" while a padding cell prints the empty string, so an expected
  // shape tells a span from a short row.
  return grid.rows.map((r) => r.map((c) => (c.isOccupied ? '·' : `${c.text}${c.isHeader ? '|h' : ''}`)));
}

describe('parsing a table', () => {
  // A row takes the header over only when it is strictly wider. Widths 3 and 3 keep row 0, widths
  // 1 and 3 move the header to row 1. In the case of the colspan past the last column both rows
  // are 4 wide, so row 0 stays the header; W skips the covered column 0, starts at column 1 and is
  // cut to min(4, 4 - 1) = 3 columns.
  it.each<[string, string, string[][]]>([
    ['the first widest row is the header, even of td cells', three + three, [['a|h', 'b|h', 'c|h'], ['a', 'b', 'c']]],
    [
      'a title spanning 3 columns is the header row',
      row(td('T', 'colspan="3"')) + three,
      [['T|h', '·', '·'], ['a', 'b', 'c']],
    ],
    ['a title without colspan leaves the header to the next row', row(td('T')) + three, [['T', '', ''], ['a|h', 'b|h', 'c|h']]],
    [
      "a row's th come before its td",
      row('<td>A</td><th>B</th>') + row(td('x'), td('y'), td('z')),
      [['B|h', 'A', ''], ['x|h', 'y|h', 'z|h']],
    ],
    ['a rowspan beyond the table is clipped', row(td('R', 'rowspan="3"'), td('b')) + row(td('c')), [['R|h', 'b|h'], ['·', 'c']]],
    [
      'a colspan past the last column is clipped',
      row(td('R', 'rowspan="2"'), td('b'), td('c'), td('d')) + row(td('W', 'colspan="4"')),
      [['R|h', 'b|h', 'c|h', 'd|h'], ['·', 'W', '·', '·']],
    ],
    ['a colspan that is not a whole number counts as 1', row(td('a', 'colspan="1.5"'), td('b')) + row(td('c'), td('d')), [['a|h', 'b|h'], ['c', 'd']]],
    ['a short row is padded with empty cells', three + row(td('x')), [['a|h', 'b|h', 'c|h'], ['x', '', '']]],
    ['text is trimmed and its blanks collapsed', row(td('  多\n  个   空格 ')), [['多 个 空格|h']]],
    ['text the sanitiser removes is not part of a cell', row(td('甲<script>x()</script><style>p{}</style>乙<b>丙</b>')), [['甲乙丙|h']]],
  ])('%s', (_name, rows, expected) => {
    expect(shape(table(rows))).toEqual(expected);
  });

  it('keeps spans clipped to the grid and reads links with their bold state', () => {
    // The second row's single cell lands in column 1, because R covers column 0. Its second link
    // has blank text and is therefore named by its address; the third has no address and is
    // dropped.
    const grid = table(
      row(td('R', 'rowspan="3"'), td('b')) +
        row(td('见<a href="https://x.cn/a"><b>职位表</b></a>和<a href="https://x.cn/b">  </a><a href="">空</a>')),
    );
    // The asked rowspan of 3 is cut to the 2 rows that exist.
    expect(grid.rows[0]![0]).toMatchObject({ rowspan: 2, colspan: 1 });
    expect(grid.rows[1]![1]!.links).toEqual([
      { text: '职位表', href: 'https://x.cn/a', isBold: true },
      { text: 'https://x.cn/b', href: 'https://x.cn/b', isBold: false },
    ]);
  });

  it('keeps only links the sanitiser keeps', () => {
    const grid = table(row(td('<a href="javascript:x()">脚本</a><a href=" tel:025-83561234 ">电话</a><a href="/local">本地</a>')));
    expect(grid.rows[0]![0]!.links).toEqual([{ text: '电话', href: 'tel:025-83561234', isBold: false }]);
    // Refused links lose their address but not their words, so the cell's text still holds all
    // three.
    expect(grid.rows[0]![0]!.text).toBe('脚本电话本地');
  });

  it.each([
    ['no table', '<p>无表格</p>'],
    ['no rows', '<table></table>'],
    ['rows without cells', '<table><tr></tr></table>'],
  ])('%s gives an empty grid', (_name, html) => {
    // The three inputs leave by different exits: no table element, no `tr`, and a column count
    // still 0 after the rows are weighed.
    expect(parseHtmlTable(html)).toEqual({ rows: [], rowCount: 0, columnCount: 0 });
  });
});

describe('column widths', () => {
  it('follow the text that starts in each column, with a floor and at least 20 pixels', () => {
    // Weights 1, 9, 0 of 10: shares 0.1 and 0 are raised to the floor 1/6, then normalised.
    const widths = columnWidths(table(row(td('a'), td('123456789'), td(''))), 300);
    const total = 1 / 6 + 0.9 + 1 / 6;
    // In pixels this gives about 40.5, 218.9 and 40.5, which add up to 300 again.
    expect(widths[0]).toBeCloseTo(300 / 6 / total);
    expect(widths[1]).toBeCloseTo((300 * 0.9) / total);
    expect(widths[2]).toBeCloseTo(widths[0]!);
    // Shares 1 and three times 1/8 add up to 1.375, so an empty column would get about 9 pixels
    // and is raised to 20. The minimum comes after normalising, so the columns together exceed the
    // asked 100.
    expect(columnWidths(table(row(td('x'.repeat(500)), td(''), td(''), td(''))), 100).slice(1)).toEqual([20, 20, 20]);
  });

  it('share W equally when every cell is empty', () => {
    // The total weight is 0 here, so each share is set to 1/4 instead of being divided by the
    // total: 343 / 4 = 85.75.
    expect(columnWidths(table(row(td(''), td(''), td(''), td(''))), 343)).toEqual([85.75, 85.75, 85.75, 85.75]);
  });

  it('count a spanning cell only in its first column, as its rounded share', () => {
    // 30 characters over 3 columns count as 10 in column 0. The empty second row adds no weight.
    // Shares 0.5, 0.125, 0.125 and 0.5 turn 200 into 80, 20, 20 and 80.
    const grid = table(row(td('x'.repeat(30), 'colspan="3"'), td('y'.repeat(10))) + row(td(''), td(''), td(''), td('')));
    const widths = columnWidths(grid, 200);
    // Weights 10, 0, 0, 10: the middle two get the floor.
    expect(widths[0]).toBeCloseTo(widths[3]!);
    expect(widths[1]).toBeCloseTo(widths[2]!);
    expect(widths[1]!).toBeLessThan(widths[0]!);
  });
});

describe('blocks of rows', () => {
  // A cell of n characters weighs n + 8 (its box).
  it.each<[string, string, number, Array<[number, number]>]>([
    ['rows of short text in blocks of about the asked weight', row(td('ab')).repeat(7), 30, [[0, 3], [3, 6], [6, 7]]],
    ['a row of long text is a block of its own', row(td('x'.repeat(40))) + row(td('a')) + row(td('b')) + row(td('x'.repeat(40))), 30, [[0, 1], [1, 4]]],
    ['empty cells weigh their boxes', row(td(''), td(''), td('')).repeat(4), 48, [[0, 2], [2, 4]]],
    [
      'never through a cell spanning rows',
      row(td('R', 'rowspan="3"'), td('a')) + row(td('b')) + row(td('c')) + row(td('d'), td('e')) + row(td('f'), td('g')),
      18,
      [[0, 3], [3, 4], [4, 5]],
    ],
    ['one block when a span covers all', row(td('R', 'rowspan="9"'), td('a')) + row(td('b')).repeat(3), 1, [[0, 4]]],
  ])('%s', (_name, rows, chars, expected) => {
    // The weight is tested after a row is added, so short rows take in the row that crosses the
    // limit: 9 + 9 + 48 = 66 gives [1, 4]. With the rowspan of 3, row 0 already weighs 18, but the
    // cut waits until row 2 closes the span. Rows left below the limit form the last block, as [6,
    // 7] does.
    expect(sliceRanges(table(rows), chars)).toEqual(expected);
  });
});

describe('cell pieces', () => {
  // A link without text carries its address as text, which the cell's text does not contain, so it
  // yields no piece and the words around it stay whole. Blanks next to a link are kept, as in "
  // 或电话".
  it.each<[string, string, [string, string][]]>([
    ['a link in the middle', '报名请见<a href="https://a.cn">官网</a> 或电话', [['text', '报名请见'], ['link', '官网'], ['text', ' 或电话']]],
    ['a link shown by its address that the text lacks', '见附件<a href="https://a.cn/f"></a>', [['text', '见附件']]],
    ['a link at the start', '<a href="https://a.cn">官网</a>报名', [['link', '官网'], ['text', '报名']]],
  ])('%s', (_name, html, expected) => {
    const cell = table(row(td(html))).rows[0]![0]!;
    expect(cellPieces(cell).map((p) => [p.kind, p.text])).toEqual(expected);
  });
});
