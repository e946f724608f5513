import type { CellData, LinkData, TableGrid } from './table_grid';

export const MIN_COLUMN_WIDTH = 20;
export const MIN_ROW_HEIGHT = 32;
/** What a cell adds around its text (8 on every side, border included), and per link. */
export const CELL_EXTRA = 16;
export const LINK_EXTRA = 8;

function sum(values: readonly number[]): number {
  let total = 0;
  for (const v of values) total += v;
  return total;
}

/**
 * Column widths in proportion to the text that starts in each column: a
 * spanning cell adds its share (length / colspan, rounded) to its first column
 * only. Every column gets at least half an equal share before normalising and
 * at least `minWidth`, so the grid is never narrower than `width`.
 */
export function columnWidths(grid: TableGrid, width: number, minWidth = MIN_COLUMN_WIDTH): number[] {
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
  return shares.map((s) => Math.max((width * s) / shareSum, minWidth));
}

export function spanWidth(widths: readonly number[], column: number, colspan: number): number {
  return sum(widths.slice(column, column + colspan));
}

/** What laying out a cell's box costs besides its text, counted in characters. */
export const BOX_CHARS = 8;

/**
 * Where the grid may be cut into separately drawn blocks of about `chars`
 * characters of text each (every cell's box counting `BOX_CHARS` more), so
 * that a block of long texts has few rows and one of short texts many: never
 * through a row-spanning cell. Returns [start, end) row ranges.
 */
export function sliceRanges(grid: TableGrid, chars: number): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  let start = 0;
  let openUntil = 0;
  let weight = 0;
  for (let i = 0; i < grid.rowCount; i += 1) {
    for (const cell of grid.rows[i]!) {
      if (cell.isOccupied) continue;
      openUntil = Math.max(openUntil, i + cell.rowspan);
      weight += cell.text.length + BOX_CHARS;
    }
    if (weight >= chars && openUntil <= i + 1) {
      ranges.push([start, i + 1]);
      start = i + 1;
      weight = 0;
    }
  }
  if (start < grid.rowCount) ranges.push([start, grid.rowCount]);
  return ranges;
}

/**
 * A rough height of rows `start`…`end` (each at least 32) from their text
 * lengths, for blocks the browser has not laid out yet. Only a placeholder
 * size: the drawn rows are as tall as the browser lays out their text.
 */
export function estimatedHeight(grid: TableGrid, widths: readonly number[], fontPx: number, lineHeight: number, start: number, end: number): number {
  let height = 0;
  for (let i = start; i < end; i += 1) {
    let row = MIN_ROW_HEIGHT;
    grid.rows[i]!.forEach((cell, j) => {
      if (cell.isOccupied || cell.rowspan !== 1) return;
      const perLine = Math.max(1, Math.floor((spanWidth(widths, j, cell.colspan) - CELL_EXTRA) / fontPx));
      const lines = Math.max(1, Math.ceil(cell.text.length / perLine)) + (cell.links.length > 0 ? cell.links.length + 1 : 0);
      row = Math.max(row, lines * fontPx * lineHeight + CELL_EXTRA + LINK_EXTRA * cell.links.length);
    });
    height += row;
  }
  return height;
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
