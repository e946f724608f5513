import { memo, startTransition, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { sp } from '@/common/style/adapt';
import { dlog } from '@/common/utils/dlog';
import { designToCss } from '@/common/utils/screen_adapter';
import { AppLoading } from '@/common/utils/loading';
import { openExternalUrl } from '../open_url';
import { EMPTY_GRID, gridSteps, type CellData, type TableGrid } from './table_grid';
import { runInSlices } from './sliced_work';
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
 * Text of each block, in characters (a cell's box counts as a few more): the
 * browser lays out a block in the frame that brings it near the screen, and
 * a block of long Chinese cells stays well within a tap's budget on a slow
 * phone.
 */
const BLOCK_CHARS = 400;
/**
 * Rows added at a time once the newest block is off screen: the browser does
 * not lay them out or paint them until they come near, and React builds them
 * between other work.
 */
const BULK_ROWS = 100;

/** Whether the browser can leave blocks away from the screen unlaid-out. */
function lazyBlocks(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('content-visibility', 'auto');
}

/**
 * Whether it also tells when it starts or stops skipping a block: only then
 * can blocks that land off screen be added many at a time.
 */
function hearsSkipping(): boolean {
  return lazyBlocks() && 'ContentVisibilityAutoStateChangeEvent' in globalThis;
}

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
  useLayoutEffect(
    () =>
      runInSlices(
        gridSteps(table),
        { first: FIRST_PARSE_MS, each: PARSE_MS },
        (grid) => setParsed({ table, grid }),
        (e) => {
          dlog('_parseHtmlTable', `解析HTML表格错误: ${String(e)}`);
          setParsed({ table, grid: EMPTY_GRID });
        },
      ),
    [table],
  );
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
  // Only heights of an earlier spread are undone: a block never spread needs no second layout for it.
  for (const row of rows) if (row.style.height !== '') row.style.height = '';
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

  // Whether the block's spans were spread for earlier widths: a later run
  // of the effect is for new widths.
  const ran = useRef(false);

  useLayoutEffect(() => {
    const block = ref.current;
    const table = block?.querySelector('table');
    const rerun = ran.current;
    ran.current = true;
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
    // Where the browser tells when it starts and stops skipping the block,
    // the block is watched only while laid out (a new block starts skipped);
    // elsewhere every change of its size is looked at.
    const toldState = lazy && hearsSkipping();
    const observer = new ResizeObserver(() => {
      if (toldState || !isSkipped()) spread();
    });
    if (!toldState) {
      observer.observe(block);
      return () => observer.disconnect();
    }
    if (rerun && !isSkipped()) observer.observe(block);
    const onState = (e: Event): void => {
      if ((e as ContentVisibilityAutoStateChangeEvent).skipped) observer.unobserve(block);
      else observer.observe(block);
    };
    block.addEventListener('contentvisibilityautostatechange', onState);
    return () => {
      observer.disconnect();
      block.removeEventListener('contentvisibilityautostatechange', onState);
    };
  }, [widths, hasRowSpan, lazy]);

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

/** The block count after adding blocks of about `rows` rows to the first `shown`. */
function addRows(ranges: ReadonlyArray<readonly [number, number]>, shown: number, rows: number): number {
  let count = shown;
  let added = 0;
  while (count < ranges.length && added < rows) {
    const [start, end] = ranges[count]!;
    added += end - start;
    count += 1;
  }
  return count;
}

/**
 * The grid in blocks of rows, each its own table with the same columns: the
 * browser wraps the text and sizes the rows, and lays out and paints a block
 * only near the screen. The first block comes with the parse. While the
 * newest block lands on the screen, one more follows after the frame that
 * lays it out, so no frame lays out more than a block; once the newest one is
 * off screen, the rest follow many rows at a time, built by React in slices.
 */
function TableFrame({ grid, frame }: { grid: TableGrid; frame: Frame }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const widths = useMemo(() => columnWidths(grid, frame.width, designToCss(MIN_COLUMN_WIDTH)), [grid, frame.width]);
  const ranges = useMemo(() => sliceRanges(grid, BLOCK_CHARS), [grid]);
  // Blocks drawn so far, counted afresh for a newly parsed grid.
  const [drawn, setDrawn] = useState({ grid, count: 1 });
  const shown = drawn.grid === grid ? drawn.count : 1;
  const lazy = lazyBlocks();

  // Set up in the commit that adds the newest block, before the browser
  // reports whether that block is on screen.
  useLayoutEffect(() => {
    const box = ref.current;
    if (shown >= ranges.length || box === null) return;
    let frameId: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const oneMore = (): void => {
      // After the frame that lays out and paints the blocks so far.
      frameId = requestAnimationFrame(() => {
        timer = setTimeout(() => setDrawn({ grid, count: shown + 1 }), 0);
      });
    };
    const newest = box.lastElementChild;
    const onState = (e: Event): void => {
      if (e.target !== newest) return;
      box.removeEventListener('contentvisibilityautostatechange', onState, true);
      if ((e as ContentVisibilityAutoStateChangeEvent).skipped) {
        timer = setTimeout(() => startTransition(() => setDrawn({ grid, count: addRows(ranges, shown, BULK_ROWS) })), 0);
      } else {
        oneMore();
      }
    };
    if (!hearsSkipping() || shown === 1 || newest === null) {
      oneMore();
    } else {
      // The event does not bubble: heard on its way down.
      box.addEventListener('contentvisibilityautostatechange', onState, true);
    }
    return () => {
      box.removeEventListener('contentvisibilityautostatechange', onState, true);
      if (frameId !== undefined) cancelAnimationFrame(frameId);
      clearTimeout(timer);
    };
  }, [grid, shown, ranges]);

  const estimates = useMemo(
    () => ranges.map(([start, end]) => estimatedHeight(grid, widths, frame.fontPx, LINE_HEIGHT, start, end)),
    [grid, ranges, widths, frame.fontPx],
  );

  return (
    <div ref={ref} className="vl-table-frame">
      {ranges.slice(0, shown).map(([start, end], k) => (
        <TableBlock key={start} grid={grid} start={start} end={end} widths={widths} lazy={lazy && k > 0} estimate={estimates[k] ?? 0} />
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
