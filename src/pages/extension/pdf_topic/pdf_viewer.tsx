import { SpinLoading } from 'antd-mobile';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { failureText } from '@/common/models/app_exception';
import { dlog } from '@/common/utils/dlog';
import { getFiles } from '@/platform/files';
import { openPdf, type PDFDocumentProxy, type PDFPageProxy } from './pdfjs_setup';
import {
  isRenderCancelled,
  PAGE_FAILED_TEXT,
  PDF_OPEN_FAILED_TITLE,
  PDF_OPEN_PROBLEM_TEXTS,
  pdfOpenProblem,
  type PdfOpenProblem,
} from './pdf_problem';

export interface PdfViewerProps {
  path: string;
  onLoaded?: (pageCount: number) => void;
  onError?: (error: unknown) => void;
}

/** A page is drawn once it comes within one screen of the view… */
const DRAW_MARGIN = '100% 0px';
/** …and gives its canvas back once it is more than this far away, so a page at the edge is not drawn over and over. */
const KEEP_MARGIN = '250% 0px';
/** No canvas larger than this, whatever the page's shape and the screen's density. */
const MAX_CANVAS_PIXELS = 4096 * 4096;
/** Page sizes are asked of pdf.js this many at a time. */
const SIZE_BATCH = 32;
/** Space around and between the pages, in CSS pixels. */
const GAP = 8;

interface PageBox {
  /** Width and height in points at scale 1, rotation applied. */
  width: number;
  height: number;
  /** Set when pdf.js could not even read the page's dictionary. */
  broken: boolean;
}

/**
 * Every page's own size, before anything is drawn, so the boxes never change
 * height under the finger. A page whose dictionary can't be read takes the
 * size of the page before it and is marked broken.
 */
async function readPageBoxes(doc: PDFDocumentProxy): Promise<PageBox[]> {
  const boxes: PageBox[] = [];
  for (let start = 1; start <= doc.numPages; start += SIZE_BATCH) {
    const numbers = Array.from({ length: Math.min(SIZE_BATCH, doc.numPages - start + 1) }, (_, i) => start + i);
    const batch = await Promise.all(
      numbers.map(async (n): Promise<PageBox | null> => {
        try {
          const { width, height } = (await doc.getPage(n)).getViewport({ scale: 1 });
          return width > 0 && height > 0 ? { width, height, broken: false } : null;
        } catch (e) {
          dlog('PdfTopicPage', `第${n}页读取失败: ${failureText(e)}`);
          return null;
        }
      }),
    );
    for (const box of batch) boxes.push(box ?? { ...(boxes.at(-1) ?? { width: 595, height: 842 }), broken: true });
  }
  return boxes;
}

/**
 * Which pages are near the view: two observers on the scrolling box, one that
 * adds a page when it comes within the draw margin, one that removes it once
 * it is past the keep margin.
 */
function useNearPages(root: HTMLElement | null): { near: ReadonlySet<number>; observe: (element: HTMLElement | null) => void } {
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set());
  const observers = useRef<{ draw: IntersectionObserver; keep: IntersectionObserver } | null>(null);
  const waiting = useRef(new Set<HTMLElement>());

  useEffect(() => {
    if (!root) return;
    const indexOf = (entry: IntersectionObserverEntry): number => Number((entry.target as HTMLElement).dataset.pageBox);
    const change = (entries: IntersectionObserverEntry[], add: boolean): void =>
      setNear((current) => {
        let next: Set<number> | null = null;
        for (const entry of entries) {
          const index = indexOf(entry);
          if (add ? entry.isIntersecting && !current.has(index) : !entry.isIntersecting && current.has(index)) {
            next ??= new Set(current);
            if (add) next.add(index);
            else next.delete(index);
          }
        }
        return next ?? current;
      });
    const draw = new IntersectionObserver((entries) => change(entries, true), { root, rootMargin: DRAW_MARGIN });
    const keep = new IntersectionObserver((entries) => change(entries, false), { root, rootMargin: KEEP_MARGIN });
    observers.current = { draw, keep };
    for (const element of waiting.current) {
      draw.observe(element);
      keep.observe(element);
    }
    return () => {
      draw.disconnect();
      keep.disconnect();
      observers.current = null;
    };
  }, [root]);

  const observe = useCallback((element: HTMLElement | null) => {
    if (!element) return;
    waiting.current.add(element);
    observers.current?.draw.observe(element);
    observers.current?.keep.observe(element);
  }, []);
  return { near, observe };
}

type DrawState = 'blank' | 'drawn' | 'failed';

/** The pixel scale of a page drawn `cssWidth` wide: sharp on dense screens, within the canvas limit. */
function drawScale(box: PageBox, cssWidth: number): number {
  const density = Math.min(window.devicePixelRatio || 1, 3);
  const scale = (cssWidth / box.width) * density;
  const pixels = box.width * box.height * scale * scale;
  return pixels > MAX_CANVAS_PIXELS ? scale * Math.sqrt(MAX_CANVAS_PIXELS / pixels) : scale;
}

interface PdfPageProps {
  doc: PDFDocumentProxy;
  pageNumber: number;
  box: PageBox;
  cssWidth: number;
  isNear: boolean;
  observe: (element: HTMLElement | null) => void;
}

/**
 * One page's box, at the page's own size. Near the view it holds a canvas
 * with the page drawn on it; away from the view the canvas and pdf.js's state
 * for the page are given back, and the page is drawn again when it returns.
 */
const PdfPage = memo(function PdfPage({ doc, pageNumber, box, cssWidth, isNear, observe }: PdfPageProps): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<DrawState>(box.broken ? 'failed' : 'blank');
  const cssHeight = Math.round((cssWidth * box.height) / box.width);

  useEffect(() => {
    const element = canvas.current;
    if (!isNear || box.broken || !element) return;
    let cancelled = false;
    let page: PDFPageProxy | null = null;
    let task: { cancel(): void; promise: Promise<void> } | null = null;
    const draw = async (): Promise<void> => {
      page = await doc.getPage(pageNumber);
      if (cancelled) return;
      const viewport = page.getViewport({ scale: drawScale(box, cssWidth) });
      element.width = Math.floor(viewport.width);
      element.height = Math.floor(viewport.height);
      task = page.render({ canvas: element, viewport });
      await task.promise;
      if (!cancelled) setState('drawn');
    };
    draw()
      .catch((e: unknown) => {
        if (cancelled || isRenderCancelled(e)) return;
        dlog('PdfTopicPage', `第${pageNumber}页绘制失败: ${failureText(e)}`);
        setState('failed');
      })
      .finally(() => {
        // Only once no drawing is under way may pdf.js drop what it holds for the page.
        if (cancelled) page?.cleanup();
        task = null;
      });
    return () => {
      cancelled = true;
      if (task) task.cancel();
      else page?.cleanup();
      // A canvas's pixels are freed with its size, not when it leaves the page (so on phones too).
      element.width = 0;
      element.height = 0;
      setState((s) => (s === 'drawn' ? 'blank' : s));
    };
  }, [doc, pageNumber, box, cssWidth, isNear]);

  return (
    <div
      ref={observe}
      className="vl-pdf-page"
      data-page-box={pageNumber - 1}
      data-state={state}
      aria-label={`第${pageNumber}页`}
      style={{ width: cssWidth, height: cssHeight }}
    >
      {isNear && state !== 'failed' ? <canvas ref={canvas} className="vl-pdf-canvas" data-page={pageNumber} /> : null}
      {state === 'failed' ? (
        <div className="vl-pdf-page-failed" role="alert">
          <div className="vl-pdf-page-failed-title">第{pageNumber}页无法显示</div>
          <div>{PAGE_FAILED_TEXT}</div>
        </div>
      ) : null}
    </div>
  );
});

type ViewerState =
  | { phase: 'opening' }
  | { phase: 'failed'; problem: PdfOpenProblem }
  | { phase: 'ready'; doc: PDFDocumentProxy; boxes: PageBox[] };

function OpenFailed({ problem }: { problem: PdfOpenProblem }): ReactElement {
  return (
    <div className="vl-pdf-fallback" data-testid="pdf-open-failed" role="alert">
      <div className="vl-pdf-fallback-title">{PDF_OPEN_FAILED_TITLE}</div>
      <div className="vl-pdf-fallback-text">{PDF_OPEN_PROBLEM_TEXTS[problem]}</div>
    </div>
  );
}

/**
 * The PDF viewer: a complete local file, its pages one under another, each
 * box at its page's own size, with only the pages near the view drawn.
 */
export function PdfViewer({ path, onLoaded, onError }: PdfViewerProps): ReactElement {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [state, setState] = useState<ViewerState>({ phase: 'opening' });
  const [width, setWidth] = useState(0);
  const callbacks = useRef({ onLoaded, onError });
  callbacks.current = { onLoaded, onError };
  const { near, observe } = useNearPages(box);

  useEffect(() => {
    let cancelled = false;
    let opened: PDFDocumentProxy | null = null;
    void (async () => {
      try {
        const bytes = await getFiles().read(path);
        if (cancelled) return;
        opened = await openPdf(bytes);
        if (cancelled) return;
        const boxes = await readPageBoxes(opened);
        if (cancelled) return;
        setState(boxes.length === 0 ? { phase: 'failed', problem: 'empty' } : { phase: 'ready', doc: opened, boxes });
        callbacks.current.onLoaded?.(opened.numPages);
      } catch (e) {
        if (cancelled) return;
        setState({ phase: 'failed', problem: pdfOpenProblem(e) });
        callbacks.current.onError?.(e);
      }
    })();
    return () => {
      cancelled = true;
      if (opened) void opened.destroy();
    };
  }, [path]);

  useEffect(() => {
    if (!box) return;
    const measure = (): void => setWidth(box.clientWidth - 2 * GAP);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [box]);

  if (state.phase === 'failed') return <OpenFailed problem={state.problem} />;
  return (
    <div ref={setBox} className="vl-pdf-viewer" data-testid="pdf-viewer" data-pages={state.phase === 'ready' ? state.doc.numPages : 0}>
      {state.phase === 'opening' ? (
        <div className="vl-pdf-opening">
          <SpinLoading style={{ '--size': '28px' }} />
          <span>正在打开资料…</span>
        </div>
      ) : width > 0 ? (
        state.boxes.map((b, i) => (
          <PdfPage key={i} doc={state.doc} pageNumber={i + 1} box={b} cssWidth={width} isNear={near.has(i)} observe={observe} />
        ))
      ) : null}
    </div>
  );
}
