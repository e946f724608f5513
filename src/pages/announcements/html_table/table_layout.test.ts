import { describe, expect, it } from 'vitest';
import { parseHtmlTable, type TableGrid } from './table_grid';
import { cellPieces, columnWidths, layoutTable, rowHeights, type TextMeasurer } from './table_layout';

const table = (rows: string) => parseHtmlTable(`<table>${rows}</table>`);
const row = (...cells: string[]) => `<tr>${cells.join('')}</tr>`;
const td = (text: string, attrs = '') => `<td ${attrs}>${text}</td>`;
const three = row(td('a'), td('b'), td('c'));

/** Text shape of the grid: "text|h" for header cells, "·" for covered positions. */
function shape(grid: TableGrid): string[][] {
  return grid.rows.map((r) => r.map((c) => (c.isOccupied ? '·' : `${c.text}${c.isHeader ? '|h' : ''}`)));
}

const style = { fontSize: 11, fontWeight: 400 };
/** Every text lays out 20 high, whatever its width. */
const flat: TextMeasurer = () => 20;

describe('parsing a table', () => {
  it.each<[string, string, string[][]]>([
    ['the first widest row is the header, even of td cells', three + three, [['a|h', 'b|h', 'c|h'], ['a', 'b', 'c']]],
    [
      'a title spanning 3 columns is the header row',
      row(td('T', 'colspan="3"')) + three,
      [['T|h', '·', '·'], ['a', 'b', 'c']],
    ],
    ['a title without colspan leaves the header to the next row', row(td('T')) + three, [['T', '', ''], ['a|h', 'b|h', 'c|h']]],
    ['a th after a td keeps its place', row('<td>A</td><th>B</th>') + row(td('x'), td('y')), [['A|h', 'B|h'], ['x', 'y']]],
    ['a rowspan beyond the table is clipped', row(td('R', 'rowspan="3"'), td('b')) + row(td('c')), [['R|h', 'b|h'], ['·', 'c']]],
    [
      'a colspan past the last column is clipped',
      row(td('R', 'rowspan="2"'), td('b'), td('c'), td('d')) + row(td('W', 'colspan="4"')),
      [['R|h', 'b|h', 'c|h', 'd|h'], ['·', 'W', '·', '·']],
    ],
    ['a colspan that is not a whole number counts as 1', row(td('a', 'colspan="1.5"'), td('b')) + row(td('c'), td('d')), [['a|h', 'b|h'], ['c', 'd']]],
    ['a short row is padded with empty cells', three + row(td('x')), [['a|h', 'b|h', 'c|h'], ['x', '', '']]],
    ['text is trimmed and its blanks collapsed', row(td('  多\n  个   空格 ')), [['多 个 空格|h']]],
  ])('%s', (_name, rows, expected) => {
    expect(shape(table(rows))).toEqual(expected);
  });

  it('keeps spans clipped to the grid and reads links with their bold state', () => {
    const grid = table(
      row(td('R', 'rowspan="3"'), td('b')) +
        row(td('见<a href="https://x.cn/a"><b>职位表</b></a>和<a href="https://x.cn/b">  </a><a href="">空</a>')),
    );
    expect(grid.rows[0]![0]).toMatchObject({ rowspan: 2, colspan: 1 });
    expect(grid.rows[1]![1]!.links).toEqual([
      { text: '职位表', href: 'https://x.cn/a', isBold: true },
      { text: 'https://x.cn/b', href: 'https://x.cn/b', isBold: false },
    ]);
  });

  it.each([
    ['no table', '<p>无表格</p>'],
    ['no rows', '<table></table>'],
    ['rows without cells', '<table><tr></tr></table>'],
  ])('%s gives an empty grid', (_name, html) => {
    expect(parseHtmlTable(html)).toEqual({ rows: [], rowCount: 0, columnCount: 0 });
  });
});

describe('column widths', () => {
  it('follow the text that starts in each column, with a floor and at least 20 pixels', () => {
    // Weights 1, 9, 0 of 10: shares 0.1 and 0 are raised to the floor 1/6, then normalised.
    const widths = columnWidths(table(row(td('a'), td('123456789'), td(''))), 300);
    const total = 1 / 6 + 0.9 + 1 / 6;
    expect(widths[0]).toBeCloseTo(300 / 6 / total);
    expect(widths[1]).toBeCloseTo((300 * 0.9) / total);
    expect(widths[2]).toBeCloseTo(widths[0]!);
    expect(columnWidths(table(row(td('x'.repeat(500)), td(''), td(''), td(''))), 100).slice(1)).toEqual([20, 20, 20]);
  });

  it('share W equally when every cell is empty', () => {
    expect(columnWidths(table(row(td(''), td(''), td(''), td(''))), 343)).toEqual([85.75, 85.75, 85.75, 85.75]);
  });

  it('count a spanning cell only in its first column, as its rounded share', () => {
    const grid = table(row(td('x'.repeat(30), 'colspan="3"'), td('y'.repeat(10))) + row(td(''), td(''), td(''), td('')));
    const widths = columnWidths(grid, 200);
    // Weights 10, 0, 0, 10: the middle two get the floor.
    expect(widths[0]).toBeCloseTo(widths[3]!);
    expect(widths[1]).toBeCloseTo(widths[2]!);
    expect(widths[1]!).toBeLessThan(widths[0]!);
  });
});

describe('row heights and placement', () => {
  it('add 8 per link and never go below 32', () => {
    const grid = table(row(td('文本'), td('<a href="https://a.cn">甲</a><a href="https://b.cn">乙</a>')) + row(td(''), td('')));
    const heights = rowHeights(grid, columnWidths(grid, 200), style, () => 20);
    expect(heights).toEqual([20 + 16 + 16, 36]);
    expect(rowHeights(grid, [100, 100], style, () => 0)[1]).toBe(32);
  });

  it('spread a tall row-spanning cell evenly over its rows', () => {
    const grid = table(row(td('长', 'rowspan="2"'), td('a')) + row(td('b')));
    const tall: TextMeasurer = (text) => (text === '长' ? 100 : 20);
    // Rows 36 + 36 = 72; the spanning cell needs 116: each row grows by 22.
    expect(rowHeights(grid, [100, 100], style, tall)).toEqual([58, 58]);
  });

  it('measure header cells bold, at their span width less 16', () => {
    const seen: [string, number, number][] = [];
    const grid = table(row(td('T', 'colspan="2"')) + row(td('a'), td('b')));
    layoutTable(grid, 200, style, (text, s, max) => {
      seen.push([text, s.fontWeight, Math.round(max)]);
      return 10;
    });
    expect(seen).toEqual([
      ['T', 700, 184],
      // The title's rounded share (1) starts in the first column: weights 2 and 1.
      ['a', 400, 117],
      ['b', 400, 51],
    ]);
  });

  it('places each cell at its column and row edges, sized by its spans', () => {
    const grid = table(row(td('R', 'rowspan="2"'), td('ab'), td('cd')) + row(td('ef'), td('gh')));
    const layout = layoutTable(grid, 300, style, flat);
    expect(layout.cells.map((c) => [c.cell.text, c.left, c.top, c.width, c.height])).toEqual([
      ['R', 0, 0, layout.columnWidths[0], 72],
      ['ab', layout.columnWidths[0], 0, layout.columnWidths[1], 36],
      ['cd', layout.columnWidths[0]! + layout.columnWidths[1]!, 0, layout.columnWidths[2], 36],
      ['ef', layout.columnWidths[0], 36, layout.columnWidths[1], 36],
      ['gh', layout.columnWidths[0]! + layout.columnWidths[1]!, 36, layout.columnWidths[2], 36],
    ]);
    expect(layout.height).toBe(72);
    expect(layout.width).toBeCloseTo(300);
  });
});

describe('cell pieces', () => {
  it.each<[string, string, [string, string][]]>([
    ['a link in the middle', '报名请见<a href="https://a.cn">官网</a> 或电话', [['text', '报名请见'], ['link', '官网'], ['text', ' 或电话']]],
    ['a link shown by its address that the text lacks', '见附件<a href="https://a.cn/f"></a>', [['text', '见附件']]],
    ['a link at the start', '<a href="https://a.cn">官网</a>报名', [['link', '官网'], ['text', '报名']]],
  ])('%s', (_name, html, expected) => {
    const cell = table(row(td(html))).rows[0]![0]!;
    expect(cellPieces(cell).map((p) => [p.kind, p.text])).toEqual(expected);
  });

  it('a link left out still counts for its 8 pixels', () => {
    const grid = table(row(td('见附件<a href="https://a.cn/f"></a>')));
    expect(rowHeights(grid, [200], style, () => 20)).toEqual([44]);
  });
});
