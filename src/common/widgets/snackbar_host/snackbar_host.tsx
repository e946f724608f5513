/*
 * Shows the current entry of the shared snackbar queue and keeps the one before it on screen for
 * its exit animation. The host reads the queue through useSyncExternalStore and, when the current
 * entry changes, copies the old one into local state, so two cards can be mounted at once. Each
 * card tracks its own sideways drag. A long enough drag calls dismissSnackbar with the entry's id,
 * and the host changes only when the queue reports a new current entry.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { CheckCircleOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import { argbToCss } from '@/common/style/argb';
import { dismissSnackbar, snackbarQueue } from '@/common/utils/snackbar';
import type { SnackbarEntry } from '@/common/utils/snackbar_queue';
import './snackbar_host.css';

/** A swipe this far sideways (in CSS pixels) closes the snackbar. */
const DISMISS_DISTANCE = 80;
/** Matches the exit animation in the stylesheet. */
const EXIT_MS = 250;

/**
 * Defined outside the component so its identity stays the same between renders; a new function
 * each time would make useSyncExternalStore subscribe again on every render. Calling through
 * snackbarQueue also keeps its this binding.
 */
const subscribe = (onChange: () => void) => snackbarQueue.subscribe(onChange);
const currentEntry = () => snackbarQueue.current;

/**
 * The app-wide snackbar layer. Mount it once at the root, outside the page
 * outlet, so a snackbar stays up while screens change beneath it.
 */
export function SnackbarHost() {
  const current = useSyncExternalStore(subscribe, currentEntry, currentEntry);
  const [leaving, setLeaving] = useState<SnackbarEntry | null>(null);
  // Holds the entry seen by the last effect run, since the queue gives only the current one. A ref
  // is enough because changing it need not redraw anything.
  const previous = useRef<SnackbarEntry | null>(null);

  useEffect(() => {
    const before = previous.current;
    previous.current = current;
    // Nothing leaves on the first entry or after an empty queue. Entries are compared by id, so a
    // new object with the same id does not start an exit.
    if (!before || before.id === current?.id) return;
    setLeaving(before);
    // The updater checks the id again, so this timer can remove only the entry it was started for
    // and not a later one.
    const timer = setTimeout(() => setLeaving((l) => (l?.id === before.id ? null : l)), EXIT_MS);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <div className="vl-snackbar-host" aria-live="polite">
      {leaving && leaving.id !== current?.id ? <SnackbarView key={leaving.id} entry={leaving} isLeaving /> : null}
      {current ? <SnackbarView key={current.id} entry={current} isLeaving={false} /> : null}
    </div>
  );
}

function SnackbarView({ entry, isLeaving }: { entry: SnackbarEntry; isLeaving: boolean }) {
  const [dx, setDx] = useState(0);
  // Where the drag began and which pointer began it; null while no drag is under way.
  const start = useRef<{ x: number; pointerId: number } | null>(null);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A leaving card is no longer the queue's current entry, so it takes no new drag.
    if (isLeaving) return;
    start.current = { x: e.clientX, pointerId: e.pointerId };
    // Capture keeps move and up events coming to this card after the pointer slides off it. The
    // optional call skips this where the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Plain hovering and other pointers are ignored: with no drag under way the id is undefined
    // and matches nothing.
    if (start.current?.pointerId === e.pointerId) setDx(e.clientX - start.current.x);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (start.current?.pointerId !== e.pointerId) return;
    // Measured from the release event itself, because dx holds only the offset of the last
    // rendered move.
    const moved = e.clientX - start.current.x;
    start.current = null;
    // The distance counts in both directions, and exactly 80 is enough. Anything shorter puts the
    // card back at offset zero.
    if (Math.abs(moved) >= DISMISS_DISTANCE) dismissSnackbar(entry.id);
    else setDx(0);
  };

  const dragging = dx !== 0 && !isLeaving;
  // A snackbar swiped away keeps going sideways instead of sliding up.
  const swiped = dx !== 0 && isLeaving;
  const className = [
    'vl-snackbar',
    `vl-snackbar--${entry.position}`,
    swiped ? 'vl-snackbar--swiped' : isLeaving ? 'vl-snackbar--leaving' : 'vl-snackbar--entering',
    dragging ? 'vl-snackbar--dragging' : '',
  ].join(' ');
  // While dragged, the card follows the pointer and fades with distance: at 120 pixels the opacity
  // is 1 - 120/240 = 0.5, and from 192 pixels on it stays at the floor of 0.2.
  const motion = dragging
    ? { transform: `translateX(${dx}px)`, opacity: Math.max(0.2, 1 - Math.abs(dx) / 240) }
    : swiped
      ? { transform: `translateX(${dx > 0 ? '' : '-'}120%)`, opacity: 0 }
      : {};

  return (
    <div
      className={className}
      role={entry.icon === 'error' ? 'alert' : 'status'}
      data-testid="snackbar"
      style={{
        background: argbToCss(entry.background),
        ...motion,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {entry.icon === 'error' ? <ExclamationCircleOutline className="vl-snackbar__icon" /> : null}
      {entry.icon === 'success' ? <CheckCircleOutline className="vl-snackbar__icon" /> : null}
      <div className="vl-snackbar__text">
        <div className="vl-snackbar__title">{entry.title}</div>
        <div className="vl-snackbar__message">{entry.message}</div>
      </div>
    </div>
  );
}
