import { useEffect, useRef, useState, type ReactElement } from 'react';
import { failureText } from '@/common/models/app_exception';
import { dlog } from '@/common/utils/dlog';
import { getFiles } from '@/platform/files';
import { openPdf, type PDFDocumentProxy } from './pdfjs_setup';

export interface PdfViewerProps {
  path: string;
  onLoaded?: (pageCount: number) => void;
  onError?: (error: unknown) => void;
}

/** One page drawn at the viewer's width, sharp on dense screens; drawn when it comes near the view. */
function PdfPage({ doc, pageNumber, width }: { doc: PDFDocumentProxy; pageNumber: number; width: number }): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [ratio, setRatio] = useState(1.414);
  useEffect(() => {
    const element = canvas.current;
    if (!element || width <= 0) return;
    let cancelled = false;
    let task: { cancel(): void } | null = null;
    const draw = async (): Promise<void> => {
      const page = await doc.getPage(pageNumber);
      if (cancelled) return;
      const base = page.getViewport({ scale: 1 });
      setRatio(base.height / base.width);
      const scale = (width / base.width) * Math.min(window.devicePixelRatio || 1, 3);
      const viewport = page.getViewport({ scale });
      element.width = Math.floor(viewport.width);
      element.height = Math.floor(viewport.height);
      const render = page.render({ canvas: element, viewport });
      task = render;
      await render.promise;
    };
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        draw().catch((e: unknown) => {
          if (!cancelled) dlog('PdfTopicPage', `第${pageNumber}页绘制失败: ${failureText(e)}`);
        });
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(element);
    return () => {
      cancelled = true;
      observer.disconnect();
      task?.cancel();
    };
  }, [doc, pageNumber, width]);
  return (
    <canvas
      ref={canvas}
      className="vl-pdf-page"
      data-page={pageNumber}
      aria-label={`第${pageNumber}页`}
      style={{ width, height: Math.round(width * ratio) }}
    />
  );
}

/** The PDF viewer: a complete local file, its pages one under another. */
export function PdfViewer({ path, onLoaded, onError }: PdfViewerProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [width, setWidth] = useState(0);
  const callbacks = useRef({ onLoaded, onError });
  callbacks.current = { onLoaded, onError };

  useEffect(() => {
    let cancelled = false;
    let opened: PDFDocumentProxy | null = null;
    void (async () => {
      try {
        const bytes = await getFiles().read(path);
        if (cancelled) return;
        opened = await openPdf(bytes);
        if (cancelled) {
          void opened.destroy();
          return;
        }
        setDoc(opened);
        callbacks.current.onLoaded?.(opened.numPages);
      } catch (e) {
        if (!cancelled) callbacks.current.onError?.(e);
      }
    })();
    return () => {
      cancelled = true;
      if (opened) void opened.destroy();
    };
  }, [path]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = (): void => setWidth(element.clientWidth - 16);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} className="vl-pdf-viewer" data-testid="pdf-viewer" data-pages={doc?.numPages ?? 0}>
      {doc && width > 0
        ? Array.from({ length: doc.numPages }, (_, i) => <PdfPage key={i} doc={doc} pageNumber={i + 1} width={width} />)
        : null}
    </div>
  );
}
