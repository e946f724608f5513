import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { sp } from '@/common/style/adapt';
import { dlog } from '@/common/utils/dlog';
import { designToCss } from '@/common/utils/screen_adapter';
import { AppLoading } from '@/common/utils/loading';
import { openExternalUrl } from '../open_url';
import { EMPTY_GRID, gridSteps, type CellData, type TableGrid } from './table_grid';
import { CELL_EXTRA, cellPieces, columnWidths, estimatedHeight, LINK_EXTRA, MIN_COLUMN_WIDTH, sliceRanges } from './table_layout';
import './html_table.css';

export interface HtmlTableWidgetProps {
  /** The `table` element, from an inert document: only its text and links are read. */
  table: Element;
  /** Cell font size in design pixels. */
  fontSize: number;
}

/** Line height of cell texts. */
const LINE_HEIGHT = 1.4;
/** Parsing work per task: a little in the task that mounts the table, more in each of the following ones. */
const FIRST_PARSE_MS = 8;
const PARSE_MS = 30;
/**
 * Rows of each block, one more block a frame: a frame that lays out a block
 * of long Chinese cells stays well within a tap's budget on a slow phone.
 */
const BLOCK_ROWS = 12;

function openLink(href: string): void {
  try {
    if (!openExternalUrl(href)) throw new Error(`不支持的链接: ${href}`);
  } catch (e) {
    dlog('_buildCellContent', `无法打开链接: ${String(e)}`);
  }
}

/**
 * The grid of `table`, parsed over as many tasks as it takes so that a long
 * table never holds the screen; null while parsing. A new element parses again.
 */
function useGrid(table: Element): TableGrid | null {
  const [parsed, setParsed] = useState<{ table: Element; grid: TableGrid } | null>(null);
  useLayoutEffect(() => {
    const steps = gridSteps(table);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const run = (budget: number): void => {
      const until = performance.now() + budget;
      try {
        for (;;) {
          const step = steps.next();
          if (step.done === true) {
            setParsed({ table, grid: step.value });
            return;
          }
          if (performance.now() >= until) break;
        }
      } catch (e) {
        dlog('_parseHtmlTable', `解析HTML表格错误: ${String(e)}`);
        setParsed({ table, grid: EMPTY_GRID });
        return;
      }
      timer = setTimeout(() => {
        if (!cancelled) run(PARSE_MS);
      }, 0);
    };
    run(FIRST_PARSE_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [table]);
  return parsed !== null && parsed.table === table ? parsed.grid : null;
}

interface Frame {
  /** Inside the frame's border, in CSS pixels. */
  width: number;
  fontPx: number;
}

/** The width inside the frame, followed through rotations and resizes (the grid is not parsed again). */
function useFrame(ref: RefObject<HTMLDivElement | null>): Frame | null {
  const [frame, setFrame] = useState<Frame | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const read = (): void => {
      const width = Math.max(el.clientWidth - 2, 0);
      const fontPx = Number.parseFloat(getComputedStyle(el).fontSize) || 11;
      setFrame((old) => (old !== null && old.width === width && old.fontPx === fontPx ? old : { width, fontPx }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return frame;
}

function CellContent({ cell }: { cell: CellData }): ReactElement | string {
  if (cell.links.length === 0) return cell.text;
  const padding = `${designToCss((LINK_EXTRA / 2) * cell.links.length)}px`;
  return (
    <span className="vl-table-pieces" style={{ paddingTop: padding, paddingBottom: padding }}>
      {cellPieces(cell).map((piece, i) =>
        piece.kind === 'text' ? (
          <span key={i} className="vl-table-piece">
            {piece.text}
          </span>
        ) : (
          <a
            key={i}
            className="vl-table-piece vl-table-link"
            href={piece.link.href}
            style={{ fontWeight: piece.link.isBold || cell.isHeader ? 700 : 400 }}
            onClick={(e) => {
              e.preventDefault();
              openLink(piece.link.href);
            }}
          >
            {piece.text}
          </a>
        ),
      )}
    </span>
  );
}

function Cell({ cell }: { cell: CellData }): ReactElement {
  const className = `vl-table-cell${cell.isHeader ? ' vl-table-cell--header' : ''}${cell.rowspan > 1 ? ' vl-table-cell--span' : ''}`;
  return (
    <td className={className} colSpan={cell.colspan > 1 ? cell.colspan : undefined} rowSpan={cell.rowspan > 1 ? cell.rowspan : undefined}>
      {cell.rowspan > 1 ? (
        // Laid over its rows, so that it adds nothing to them by itself: see spreadRowSpans.
        <div className="vl-table-span-box">
          <div className="vl-table-span-text">
            <CellContent cell={cell} />
          </div>
        </div>
      ) : (
        <CellContent cell={cell} />
      )}
    </td>
  );
}

/** The rows of one block; they do not depend on the column widths, so a rotation redraws only the columns. */
const BlockRows = memo(function BlockRows({ grid, start, end }: { grid: TableGrid; start: number; end: number }): ReactElement {
  return (
    <tbody>
      {grid.rows.slice(start, end).map((row, i) => (
        <tr key={start + i}>{row.map((cell, j) => (cell.isOccupied ? null : <Cell key={j} cell={cell} />))}</tr>
      ))}
    </tbody>
  );
});

/**
 * A cell spanning rows is laid over them, so the browser sizes its rows by
 * their other cells alone. Where its text needs more than those rows give,
 * every row it covers grows by the same share of the difference, top to
 * bottom and left to right, each cell seeing the growth before it.
 */
function spreadRowSpans(table: HTMLTableElement): void {
  const rows = Array.from(table.rows);
  for (const row of rows) row.style.height = '';
  const extra = designToCss(CELL_EXTRA);
  for (const td of table.querySelectorAll<HTMLTableCellElement>('td.vl-table-cell--span')) {
    const text = td.querySelector('.vl-table-span-text');
    const first = (td.parentElement as HTMLTableRowElement | null)?.sectionRowIndex;
    if (text === null || first === undefined) continue;
    const needed = text.getBoundingClientRect().height + extra;
    const covered = td.getBoundingClientRect().height;
    if (needed <= covered + 0.5) continue;
    const share = (needed - covered) / td.rowSpan;
    for (const row of rows.slice(first, first + td.rowSpan)) row.style.height = `${row.getBoundingClientRect().height + share}px`;
  }
}

interface BlockProps {
  grid: TableGrid;
  start: number;
  end: number;
  widths: readonly number[];
  /** Off screen its rows are neither laid out nor painted. */
  lazy: boolean;
  estimate: number;
}

const TableBlock = memo(function TableBlock({ grid, start, end, widths, lazy, estimate }: BlockProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const total = widths.reduce((a, b) => a + b, 0);
  const hasRowSpan = useMemo(() => grid.rows.slice(start, end).some((row) => row.some((c) => !c.isOccupied && c.rowspan > 1)), [grid, start, end]);

  useLayoutEffect(() => {
    const block = ref.current;
    const table = block?.querySelector('table');
    if (!hasRowSpan || block === null || table === null || table === undefined || typeof ResizeObserver === 'undefined') return;
    // Once per set of widths, right after the browser has laid the block out
    // (before it paints it): never while the browser skips the block, since
    // measuring it would lay it out.
    let spreadFor: readonly number[] | null = null;
    const spread = (): void => {
      if (spreadFor === widths) return;
      spreadFor = widths;
      spreadRowSpans(table);
    };
    const isSkipped = (): boolean => table.rows[0]?.checkVisibility?.({ contentVisibilityAuto: true }) === false;
    const observer = new ResizeObserver(() => {
      if (!isSkipped()) spread();
    });
    observer.observe(block);
    const onState = (e: Event): void => {
      if (!(e as ContentVisibilityAutoStateChangeEvent).skipped) spread();
    };
    block.addEventListener('contentvisibilityautostatechange', onState);
    return () => {
      observer.disconnect();
      block.removeEventListener('contentvisibilityautostatechange', onState);
    };
  }, [widths, hasRowSpan]);

  return (
    <div
      ref={ref}
      className={lazy ? 'vl-table-block vl-table-block--lazy' : 'vl-table-block'}
      style={{ width: total, containIntrinsicSize: lazy ? `auto ${Math.round(total)}px auto ${Math.round(estimate)}px` : undefined }}
    >
      <table className="vl-table" style={{ width: total }}>
        <colgroup>
          {widths.map((w, j) => (
            <col key={j} style={{ width: w }} />
          ))}
        </colgroup>
        <BlockRows grid={grid} start={start} end={end} />
      </table>
    </div>
  );
});

/**
 * The grid in blocks of rows, each its own table with the same columns: the
 * browser wraps the text and sizes the rows, and each block is laid out on
 * its own. The first block comes with the parse, one more each frame after.
 */
function TableFrame({ grid, frame }: { grid: TableGrid; frame: Frame }): ReactElement {
  const widths = useMemo(() => columnWidths(grid, frame.width, designToCss(MIN_COLUMN_WIDTH)), [grid, frame.width]);
  const ranges = useMemo(() => sliceRanges(grid, BLOCK_ROWS), [grid]);
  // Blocks drawn so far, counted afresh for a newly parsed grid.
  const [drawn, setDrawn] = useState({ grid, count: 1 });
  const shown = drawn.grid === grid ? drawn.count : 1;

  useEffect(() => {
    if (shown >= ranges.length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that paints the blocks so far.
    const frameId = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn({ grid, count: shown + 1 }), 0);
    });
    return () => {
      cancelAnimationFrame(frameId);
      clearTimeout(timer);
    };
  }, [grid, shown, ranges.length]);

  const estimates = useMemo(
    () => ranges.map(([start, end]) => estimatedHeight(grid, widths, frame.fontPx, LINE_HEIGHT, start, end)),
    [grid, ranges, widths, frame.fontPx],
  );

  return (
    <div className="vl-table-frame">
      {ranges.slice(0, shown).map(([start, end], k) => (
        <TableBlock key={start} grid={grid} start={start} end={end} widths={widths} lazy={k > 0} estimate={estimates[k] ?? 0} />
      ))}
    </div>
  );
}

/**
 * One table of an announcement body as a bordered grid of our own: columns as
 * wide as their text, rows as tall as their tallest cell, spans honoured,
 * scrolling sideways when the columns need more than the frame.
 */
export function HtmlTableWidget({ table, fontSize }: HtmlTableWidgetProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const grid = useGrid(table);
  const frame = useFrame(ref);
  let content: ReactElement | null;
  if (grid === null || frame === null) {
    content = (
      <div className="vl-table-loading">
        <AppLoading.mini />
      </div>
    );
  } else if (grid.columnCount === 0) {
    content = null;
  } else {
    content = <TableFrame grid={grid} frame={frame} />;
  }
  return (
    <div ref={ref} className="vl-table-box" style={{ fontSize: sp(fontSize), lineHeight: LINE_HEIGHT }} data-testid="html-table">
      {content}
    </div>
  );
}
