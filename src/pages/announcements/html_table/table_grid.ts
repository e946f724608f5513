import { isSafeHref, SILENT_TAGS } from '@/common/components/html_view/sanitize_html';
import { parseStrictInt } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';

const TAG = '_parseHtmlTable';

/** One `a` element inside a cell. */
export interface LinkData {
  text: string;
  href: string;
  isBold: boolean;
}

export interface CellOptions {
  links?: readonly LinkData[];
  colspan?: number;
  rowspan?: number;
  isHeader?: boolean;
  /** Covered by another cell's span: skipped when weighing and drawing. */
  isOccupied?: boolean;
}

/** One position of the grid. Spans are already clipped to the grid. */
export class CellData {
  readonly links: readonly LinkData[];
  readonly colspan: number;
  readonly rowspan: number;
  readonly isHeader: boolean;
  readonly isOccupied: boolean;

  constructor(
    readonly text: string,
    { links = [], colspan = 1, rowspan = 1, isHeader = false, isOccupied = false }: CellOptions = {},
  ) {
    this.links = links;
    this.colspan = colspan;
    this.rowspan = rowspan;
    this.isHeader = isHeader;
    this.isOccupied = isOccupied;
  }
}

export interface TableGrid {
  /** rowCount rows of columnCount cells each. */
  rows: CellData[][];
  rowCount: number;
  columnCount: number;
}

export const EMPTY_GRID: TableGrid = { rows: [], rowCount: 0, columnCount: 0 };

const SILENT_SELECTOR = SILENT_TAGS.join(',');

/**
 * A cell's text as the sanitised body would show it: the text of elements the
 * sanitiser removes with their content (scripts, styles…) is not part of it.
 */
function visibleText(el: Element): string {
  if (el.querySelector(SILENT_SELECTOR) === null) return el.textContent ?? '';
  let text = '';
  const walk = (node: Node): void => {
    for (let child = node.firstChild; child !== null; child = child.nextSibling) {
      if (child.nodeType === Node.TEXT_NODE) text += (child as Text).data;
      else if (child.nodeType === Node.ELEMENT_NODE && !(child as Element).matches(SILENT_SELECTOR)) walk(child);
    }
  };
  walk(el);
  return text;
}

/** Trimmed, every run of white space one blank. */
function cleanText(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/**
 * A span attribute; missing or not an integer counts as 1. Spans below 1 mean
 * nothing to the layout either, so they count as 1 too.
 */
function spanOf(cell: Element, name: 'colspan' | 'rowspan'): number {
  const value = cell.getAttribute(name);
  const n = value === null ? null : parseStrictInt(value.trim());
  return n === null || n < 1 ? 1 : n;
}

/**
 * The cell's links in document order. A link the sanitiser would not keep
 * (no address, or a scheme that may not leave the app) is plain text.
 */
function extractLinks(cell: Element): LinkData[] {
  const links: LinkData[] = [];
  for (const a of cell.querySelectorAll('a')) {
    const href = (a.getAttribute('href') ?? '').trim();
    if (href === '' || !isSafeHref(href)) continue;
    const text = visibleText(a).trim();
    links.push({ text: text === '' ? href : text, href, isBold: a.querySelector('strong, b') !== null });
  }
  return links;
}

/** A row's cells: its `th` first, then its `td`, each in document order. */
function cellsOf(row: Element): Element[] {
  return [...row.querySelectorAll('th'), ...row.querySelectorAll('td')];
}

/**
 * Rows weighed or placed between two pauses of a sliced parse: a step of long
 * cells with links stays a few milliseconds even on a slow phone.
 */
const ROWS_PER_STEP = 10;

/**
 * Builds the grid of a `table` element (spans, occupancy, the header row,
 * links), pausing every few rows so that a caller can spread a large table
 * over several tasks. The element is only read.
 */
export function* gridSteps(table: Element): Generator<void, TableGrid> {
  const rows = [...table.querySelectorAll('tr')];
  if (rows.length === 0) return EMPTY_GRID;

  const rowCells: Element[][] = [];
  let columnCount = 0;
  let headerRow = 0;
  for (let i = 0; i < rows.length; i += 1) {
    const cells = cellsOf(rows[i]!);
    rowCells.push(cells);
    const width = cells.reduce((sum, cell) => sum + spanOf(cell, 'colspan'), 0);
    // The first widest row is the header row; a later row as wide does not replace it.
    if (width > columnCount) {
      columnCount = width;
      headerRow = i;
    }
    if (i % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
  }
  const hasHeader = columnCount > 0;
  const rowCount = rows.length;
  dlog(TAG, `找到最大列数: ${columnCount}, 表头行索引: ${headerRow}`);
  if (columnCount === 0) return EMPTY_GRID;

  const occupied = Array.from({ length: rowCount }, () => new Array<boolean>(columnCount).fill(false));
  const grid = Array.from({ length: rowCount }, () => Array.from({ length: columnCount }, () => new CellData('')));
  for (let i = 0; i < rowCount; i += 1) {
    const occupiedRow = occupied[i]!;
    let c = 0;
    for (const cell of rowCells[i]!) {
      while (c < columnCount && occupiedRow[c]) c += 1;
      if (c >= columnCount) break;
      const colspan = Math.min(spanOf(cell, 'colspan'), columnCount - c);
      const rowspan = Math.min(spanOf(cell, 'rowspan'), rowCount - i);
      grid[i]![c] = new CellData(cleanText(visibleText(cell)), {
        links: extractLinks(cell),
        colspan,
        rowspan,
        isHeader: cell.localName === 'th' || (hasHeader && i === headerRow),
      });
      for (let r = 0; r < rowspan; r += 1) {
        for (let k = 0; k < colspan; k += 1) {
          occupied[i + r]![c + k] = true;
          if (r !== 0 || k !== 0) grid[i + r]![c + k] = new CellData('', { isOccupied: true });
        }
      }
      c += colspan;
    }
    if (i % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
  }
  dlog(TAG, `解析完成: 表格大小 ${rowCount}x${columnCount}`);
  return { rows: grid, rowCount, columnCount };
}

/** The whole grid at once. */
export function gridOfTable(table: Element): TableGrid {
  const steps = gridSteps(table);
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/** The first table of an HTML text as a grid; an empty grid when there is none or it fails to parse. */
export function parseHtmlTable(html: string): TableGrid {
  try {
    const table = new DOMParser().parseFromString(html, 'text/html').querySelector('table');
    return table === null ? EMPTY_GRID : gridOfTable(table);
  } catch (e) {
    dlog(TAG, `解析HTML表格错误: ${String(e)}`);
    return EMPTY_GRID;
  }
}
