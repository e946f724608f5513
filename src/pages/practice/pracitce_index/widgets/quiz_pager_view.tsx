import { startTransition, useCallback, useEffect, useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { clampPage, dragOffset, mountedPages, releaseTarget, type PageController, type PageMove } from './quiz_pager';

export interface QuizPagerProps {
  count: number;
  /** Renders the page at position p; only the current page and its neighbours are mounted. */
  renderPage: (position: number) => ReactNode;
  /** Each page the pager settles on after it changed. */
  onPageSettled?: (position: number) => void;
  /** Moves from code; without one the pager starts at 0 and only swipes move it. */
  controller?: PageController;
  className?: string;
}

const SWIPE_MS = 300;
/** Movement before a touch counts as a drag in one direction. */
const SLOP_PX = 8;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  t: number;
  horizontal: boolean | null;
}

/**
 * A horizontal pager that mounts only the page on screen and its
 * neighbours, so a long paper costs the same per move as a short one.
 */
export function QuizPager({ count, renderPage, onPageSettled, controller, className }: QuizPagerProps): ReactElement {
  const [page, setPage] = useState(() => clampPage(controller?.page ?? 0, count));
  const [from, setFrom] = useState<number | null>(null);
  // The page whose neighbours are mounted. A move mounts only the page it goes
  // to; the neighbours of that page are built once the slide is under way (it
  // runs on the compositor), as a transition, so the frames right after a tap
  // are not spent on a page nobody sees yet and the next move finds it ready.
  const [around, setAround] = useState(page);
  // The page that takes taps and focus besides the one a slide leaves. Like the
  // neighbours it follows a move a couple of frames late: making a page live
  // restyles all of it, and the frames right after a tap have better things to do.
  const [live, setLive] = useState(page);
  const neighbourFrame = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [durationMs, setDurationMs] = useState(0);
  const boxRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | null>(null);
  const draggedRef = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settledRef = useRef(page);
  const latest = useRef({ onPageSettled, count });
  latest.current = { onPageSettled, count };

  const buildNeighbours = useCallback((p: number) => {
    cancelAnimationFrame(neighbourFrame.current ?? 0);
    neighbourFrame.current = requestAnimationFrame(() => {
      neighbourFrame.current = requestAnimationFrame(() => {
        setLive(p);
        startTransition(() => setAround(p));
      });
    });
  }, []);

  const settle = useCallback(
    (p: number) => {
      setFrom(null);
      setDurationMs(0);
      buildNeighbours(p);
      controller?.settledAt(p);
      if (settledRef.current !== p) {
        settledRef.current = p;
        latest.current.onPageSettled?.(p);
      }
    },
    [controller, buildNeighbours],
  );

  const moveTo = useCallback(
    (move: PageMove) => {
      const target = clampPage(move.page, latest.current.count);
      clearTimeout(settleTimer.current);
      setOffset(0);
      if (move.durationMs <= 0) {
        // A jump has no slide to hide the work behind: the page arrives with its neighbours.
        cancelAnimationFrame(neighbourFrame.current ?? 0);
        setPage(target);
        setAround(target);
        setLive(target);
        settle(target);
        return;
      }
      setFrom(settledRef.current);
      setDurationMs(move.durationMs);
      setPage(target);
      settleTimer.current = setTimeout(() => settle(target), move.durationMs);
      buildNeighbours(target);
    },
    [settle, buildNeighbours],
  );

  useEffect(() => controller?.subscribe(moveTo), [controller, moveTo]);
  useEffect(
    () => () => {
      clearTimeout(settleTimer.current);
      cancelAnimationFrame(neighbourFrame.current ?? 0);
    },
    [],
  );

  // The box only clips; the track's transform alone says which page shows. A
  // focus or scrollIntoView in a page half on screen would otherwise scroll
  // the box and leave it between two pages (where `overflow: clip` is unknown).
  const onScroll = () => {
    const box = boxRef.current;
    if (box && (box.scrollLeft !== 0 || box.scrollTop !== 0)) box.scrollTo(0, 0);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    draggedRef.current = false;
    dragRef.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, horizontal: null };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = dragRef.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        dragRef.current = null;
        return;
      }
      draggedRef.current = true;
      clearTimeout(settleTimer.current);
      setDurationMs(0);
      // A drag may bring either neighbour into view at once.
      cancelAnimationFrame(neighbourFrame.current ?? 0);
      setAround(page);
      setLive(page);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(dragOffset(page, count, dx));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = dragRef.current;
    dragRef.current = null;
    if (!d || d.pointerId !== e.pointerId || !d.horizontal) return;
    const dx = dragOffset(page, count, e.clientX - d.x);
    const speed = dx / Math.max(1, e.timeStamp - d.t);
    const width = boxRef.current?.clientWidth ?? 0;
    moveTo({ page: releaseTarget(page, count, dx, width, speed), durationMs: SWIPE_MS });
  };

  // A drag that ends over an option must not also tap it.
  const onClickCapture = (e: { stopPropagation(): void; preventDefault(): void }) => {
    if (!draggedRef.current) return;
    draggedRef.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const shown = new Set(mountedPages(around, count));
  if (count > 0) {
    shown.add(clampPage(page, count));
    if (from !== null) shown.add(clampPage(from, count));
  }

  return (
    <div
      ref={boxRef}
      className={className ? `vl-quiz-pager ${className}` : 'vl-quiz-pager'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onScroll={onScroll}
    >
      <div
        className="vl-quiz-pager-track"
        style={{
          transform: `translateX(calc(${-page * 100}% + ${offset}px))`,
          transition: durationMs > 0 ? `transform ${durationMs}ms ease-in-out` : 'none',
        }}
      >
        {[...shown]
          .sort((a, b) => a - b)
          .map((p) => (
            <div
              key={p}
              className="vl-quiz-pager-page"
              data-page={p}
              style={{ left: `${p * 100}%` }}
              aria-hidden={p !== page}
              // Only the page on screen takes taps and focus, and during a slide the one it leaves (React 18
              // knows no `inert` prop, so it goes as an attribute).
              {...(p !== live && p !== from ? { inert: '' } : {})}
            >
              {renderPage(p)}
            </div>
          ))}
      </div>
    </div>
  );
}
