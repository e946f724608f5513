import type { CellData, LinkData, TableGrid } from './table_grid';

export interface CellTextStyle {
  fontSize: number;
  fontWeight: number;
}

/** Height of a text laid out as one centred paragraph no wider than `maxWidth` (at most 100 lines). */
export type TextMeasurer = (text: string, style: CellTextStyle, maxWidth: number) => number;

export const MIN_COLUMN_WIDTH = 20;
export const MIN_ROW_HEIGHT = 32;
/** What a cell adds around its measured text, and per link. */
const CELL_EXTRA = 16;
const LINK_EXTRA = 8;

export interface PlacedCell {
  cell: CellData;
  row: number;
  column: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TableLayout {
  columnWidths: number[];
  rowHeights: number[];
  width: number;
  height: number;
  /** Row by row, left to right: a later cell lies above an earlier one where spans overlap. */
  cells: PlacedCell[];
}

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/**
 * Column widths in proportion to the text that starts in each column: a
 * spanning cell adds its share (length / colspan, rounded) to its first column
 * only. Every column gets at least half an equal share before normalising and
 * at least 20 pixels, so the grid is never narrower than `width`.
 */
export function columnWidths(grid: TableGrid, width: number): number[] {
  const n = grid.columnCount;
  if (n === 0) return [];
  const weights = new Array<number>(n).fill(0);
  for (const row of grid.rows) {
    row.forEach((cell, j) => {
      if (cell.isOccupied) return;
      const length = cell.text.length;
      weights[j]! += cell.colspan <= 1 ? length : Math.round(length / cell.colspan);
    });
  }
  const total = sum(weights);
  const floor = 1 / (2 * n);
  const shares = weights.map((w) => Math.max(total < 1 ? 1 / n : w / total, floor));
  const shareSum = sum(shares);
  return shares.map((s) => Math.max((width * s) / shareSum, MIN_COLUMN_WIDTH));
}

function spanWidth(widths: readonly number[], column: number, colspan: number): number {
  return sum(widths.slice(column, column + colspan));
}

function measureCell(cell: CellData, widths: readonly number[], column: number, style: CellTextStyle, measure: TextMeasurer): number {
  const cellStyle = cell.isHeader ? { ...style, fontWeight: 700 } : style;
  const text = measure(cell.text, cellStyle, spanWidth(widths, column, cell.colspan) - CELL_EXTRA);
  return text + CELL_EXTRA + LINK_EXTRA * cell.links.length;
}

/**
 * Row heights: the tallest single-row cell of each row (at least 32); then each
 * row-spanning cell, top to bottom and left to right, that is taller than its
 * rows together spreads the difference evenly over them.
 */
export function rowHeights(grid: TableGrid, widths: readonly number[], style: CellTextStyle, measure: TextMeasurer): number[] {
  const heights = grid.rows.map((row) =>
    row.reduce(
      (tallest, cell, j) => (cell.isOccupied || cell.rowspan !== 1 ? tallest : Math.max(tallest, measureCell(cell, widths, j, style, measure))),
      MIN_ROW_HEIGHT,
    ),
  );
  grid.rows.forEach((row, i) => {
    row.forEach((cell, j) => {
      if (cell.isOccupied || cell.rowspan <= 1) return;
      const needed = measureCell(cell, widths, j, style, measure);
      const covered = sum(heights.slice(i, i + cell.rowspan));
      if (needed <= covered) return;
      const extra = (needed - covered) / cell.rowspan;
      for (let r = i; r < i + cell.rowspan && r < heights.length; r += 1) heights[r]! += extra;
    });
  });
  return heights;
}

function runningStarts(sizes: readonly number[]): number[] {
  const starts: number[] = [];
  let at = 0;
  for (const size of sizes) {
    starts.push(at);
    at += size;
  }
  return starts;
}

/** Where every unoccupied cell of the grid goes, for a frame `width` wide. */
export function layoutTable(grid: TableGrid, width: number, style: CellTextStyle, measure: TextMeasurer): TableLayout {
  const widths = columnWidths(grid, width);
  const heights = rowHeights(grid, widths, style, measure);
  const lefts = runningStarts(widths);
  const tops = runningStarts(heights);
  const cells: PlacedCell[] = [];
  grid.rows.forEach((row, i) => {
    row.forEach((cell, j) => {
      if (cell.isOccupied) return;
      cells.push({
        cell,
        row: i,
        column: j,
        left: lefts[j]!,
        top: tops[i]!,
        width: spanWidth(widths, j, cell.colspan),
        height: sum(heights.slice(i, i + cell.rowspan)),
      });
    });
  });
  return { columnWidths: widths, rowHeights: heights, width: sum(widths), height: sum(heights), cells };
}

export type CellPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; link: LinkData };

/**
 * A linked cell's text as stacked pieces: each link found (first occurrence in
 * what remains) splits off the text before it; a link whose text does not occur
 * is left out; what follows the last link ends the column.
 */
export function cellPieces(cell: CellData): CellPiece[] {
  const pieces: CellPiece[] = [];
  let rest = cell.text;
  for (const link of cell.links) {
    const at = rest.indexOf(link.text);
    if (at < 0) continue;
    if (at > 0) pieces.push({ kind: 'text', text: rest.slice(0, at) });
    pieces.push({ kind: 'link', text: link.text, link });
    rest = rest.slice(at + link.text.length);
  }
  if (rest !== '') pieces.push({ kind: 'text', text: rest });
  return pieces;
}
