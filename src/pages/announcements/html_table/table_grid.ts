import { htmlToDOM, type DOMNode, type Element, type Text } from 'html-react-parser';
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
  /** Covered by another cell's span: skipped when weighing, measuring and drawing. */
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

// Checked by kind rather than with `instanceof`: the parser may load its own copy of the node classes.
function isElement(node: DOMNode): node is Element {
  const kind: string = node.type;
  return kind === 'tag';
}

function isText(node: DOMNode): node is Text {
  const kind: string = node.type;
  return kind === 'text';
}

/** Descendant elements of the given tags at any depth, in document order. */
function descendants(node: Element, tags: readonly string[]): Element[] {
  const found: Element[] = [];
  const walk = (children: readonly DOMNode[]): void => {
    for (const child of children) {
      if (!isElement(child)) continue;
      if (tags.includes(child.name)) found.push(child);
      walk(child.children as DOMNode[]);
    }
  };
  walk(node.children as DOMNode[]);
  return found;
}

export function textContent(node: DOMNode): string {
  if (isText(node)) return node.data;
  if (isElement(node)) return (node.children as DOMNode[]).map(textContent).join('');
  return '';
}

function cleanText(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/**
 * A span attribute; missing or not an integer counts as 1. Spans below 1 mean
 * nothing to the layout either, so they count as 1 too.
 */
function spanOf(cell: Element, name: 'colspan' | 'rowspan'): number {
  const value = cell.attribs[name];
  const n = value === undefined ? null : parseStrictInt(value.trim());
  return n === null || n < 1 ? 1 : n;
}

function extractLinks(cell: Element): LinkData[] {
  const links: LinkData[] = [];
  for (const a of descendants(cell, ['a'])) {
    const href = a.attribs.href ?? '';
    if (href === '') continue;
    const text = textContent(a).trim();
    links.push({ text: text === '' ? href : text, href, isBold: descendants(a, ['strong', 'b']).length > 0 });
  }
  return links;
}

/**
 * A row's cells: its cells in document order. (A row's `th` are not moved
 * ahead of its `td`: a header cell after a data cell stays where it was written.)
 */
function cellsOf(row: Element): Element[] {
  return descendants(row, ['th', 'td']);
}

/** Builds the grid of a parsed `table` element: spans, occupancy, the header row and links. */
export function gridOfTable(table: Element): TableGrid {
  const rows = descendants(table, ['tr']);
  if (rows.length === 0) return EMPTY_GRID;
  const rowCells = rows.map(cellsOf);

  let columnCount = 0;
  let headerRow = 0;
  rowCells.forEach((cells, i) => {
    const width = cells.reduce((sum, cell) => sum + spanOf(cell, 'colspan'), 0);
    if (width > columnCount) {
      columnCount = width;
      headerRow = i;
    }
  });
  const hasHeader = columnCount > 0;
  const rowCount = rows.length;
  dlog(TAG, `找到最大列数: ${columnCount}, 表头行索引: ${headerRow}`);
  if (columnCount === 0) return EMPTY_GRID;

  const occupied = Array.from({ length: rowCount }, () => new Array<boolean>(columnCount).fill(false));
  const grid = Array.from({ length: rowCount }, () => Array.from({ length: columnCount }, () => new CellData('')));

  rowCells.forEach((cells, i) => {
    const occupiedRow = occupied[i]!;
    let c = 0;
    for (const cell of cells) {
      while (c < columnCount && occupiedRow[c]) c += 1;
      if (c >= columnCount) break;
      const colspan = Math.min(spanOf(cell, 'colspan'), columnCount - c);
      const rowspan = Math.min(spanOf(cell, 'rowspan'), rowCount - i);
      grid[i]![c] = new CellData(cleanText(textContent(cell)), {
        links: extractLinks(cell),
        colspan,
        rowspan,
        isHeader: cell.name === 'th' || (hasHeader && i === headerRow),
      });
      for (let r = 0; r < rowspan; r += 1) {
        for (let k = 0; k < colspan; k += 1) {
          occupied[i + r]![c + k] = true;
          if (r !== 0 || k !== 0) grid[i + r]![c + k] = new CellData('', { isOccupied: true });
        }
      }
      c += colspan;
    }
  });
  dlog(TAG, `解析完成: 表格大小 ${rowCount}x${columnCount}`);
  return { rows: grid, rowCount, columnCount };
}

/** The first table of an HTML text as a grid; an empty grid when there is none or it fails to parse. */
export function parseHtmlTable(html: string): TableGrid {
  try {
    const table = findFirst(htmlToDOM(html), 'table');
    return table === null ? EMPTY_GRID : gridOfTable(table);
  } catch (e) {
    dlog(TAG, `解析HTML表格错误: ${String(e)}`);
    return EMPTY_GRID;
  }
}

function findFirst(nodes: readonly DOMNode[], tag: string): Element | null {
  for (const node of nodes) {
    if (!isElement(node)) continue;
    if (node.name === tag) return node;
    const inner = findFirst(node.children as DOMNode[], tag);
    if (inner !== null) return inner;
  }
  return null;
}
