import type { Element } from 'html-react-parser';
import { useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { sp } from '@/common/style/adapt';
import { dlog } from '@/common/utils/dlog';
import { AppLoading } from '@/common/utils/loading';
import { openExternalUrl } from '../open_url';
import { EMPTY_GRID, gridOfTable, type CellData, type TableGrid } from './table_grid';
import { cellPieces, layoutTable, type CellTextStyle } from './table_layout';
import { canvasTextMeasurer, CELL_LINE_HEIGHT } from './text_measurer';
import './html_table.css';

export interface HtmlTableWidgetProps {
  /** The `table` element of the sanitised body. */
  table: Element;
  /** Cell font size in design pixels. */
  fontSize: number;
}

interface Frame {
  width: number;
  fontPx: number;
  fontFamily: string;
}

function parseGrid(table: Element): TableGrid {
  try {
    return gridOfTable(table);
  } catch (e) {
    dlog('_parseHtmlTable', `解析HTML表格错误: ${String(e)}`);
    return EMPTY_GRID;
  }
}

function openLink(href: string): void {
  try {
    if (!openExternalUrl(href)) throw new Error(`不支持的链接: ${href}`);
  } catch (e) {
    dlog('_buildCellContent', `无法打开链接: ${String(e)}`);
  }
}

function CellContent({ cell }: { cell: CellData }): ReactElement {
  const weight = cell.isHeader ? 700 : undefined;
  if (cell.links.length === 0) return <span style={{ fontWeight: weight }}>{cell.text}</span>;
  return (
    <span className="vl-table-pieces">
      {cellPieces(cell).map((piece, i) =>
        piece.kind === 'text' ? (
          <span key={i} style={{ fontWeight: weight }}>
            {piece.text}
          </span>
        ) : (
          <a
            key={i}
            className="vl-table-link"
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

/**
 * One table of an announcement body as a bordered grid of our own: columns as
 * wide as their text, rows as tall as their tallest cell, spans honoured,
 * scrolling sideways when the columns need more than the frame.
 */
export function HtmlTableWidget({ table, fontSize }: HtmlTableWidgetProps): ReactElement {
  // Parsed once per element: the body keeps its parsed tree across redraws.
  const grid = useMemo(() => parseGrid(table), [table]);
  const frameRef = useRef<HTMLDivElement>(null);
  const [frame, setFrame] = useState<Frame | null>(null);

  useLayoutEffect(() => {
    const el = frameRef.current;
    if (el === null) return;
    const read = (): void => {
      const css = getComputedStyle(el);
      setFrame({ width: el.clientWidth, fontPx: Number.parseFloat(css.fontSize) || 11, fontFamily: css.fontFamily });
    };
    read();
    // Widths and heights follow rotations and resizes; the grid is not parsed again.
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);

  const layout = useMemo(() => {
    if (frame === null || grid.columnCount === 0) return null;
    const style: CellTextStyle = { fontSize: frame.fontPx, fontWeight: 400 };
    return layoutTable(grid, frame.width, style, canvasTextMeasurer(frame.fontFamily));
  }, [frame, grid]);

  if (grid.columnCount === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div ref={frameRef} className="vl-table-frame" style={{ fontSize: sp(fontSize), lineHeight: CELL_LINE_HEIGHT }} data-testid="html-table">
      {layout === null ? (
        <div className="vl-table-loading">
          <AppLoading.mini />
        </div>
      ) : (
        <div className="vl-table-grid" style={{ width: layout.width, height: layout.height }}>
          {layout.cells.map((placed) => (
            <div
              key={`${placed.row}-${placed.column}`}
              className={placed.cell.isHeader ? 'vl-table-cell vl-table-cell--header' : 'vl-table-cell'}
              role="cell"
              style={{ left: placed.left, top: placed.top, width: placed.width, height: placed.height }}
            >
              <CellContent cell={placed.cell} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
