/*
 * Draws the full-screen gesture areas and the sliding episode drawer over the player. Pointer
 * events are turned into left and right flings, clicks into single and double taps, and both end
 * in calls on the controller's ui. Whether the drawer is open lives in the controller's state, not
 * here, so a fling, a tap and the controls' episode button all change the same flag.
 */
import { useRef, type PointerEvent, type ReactElement } from 'react';
import type { LearnController } from './learn_controller';
import { useTaps } from './play_up_page';

const FLING_PX_PER_S = 200;

/** Horizontal speed at the end of a drag, in px/s (negative to the left). */
function useFling(onLeft: () => void, onRight: () => void) {
  // Here x and t are the base the speed is measured from, lastX and lastT the latest sample. A ref
  // holds them because moves must not cause a redraw.
  const start = useRef<{ x: number; t: number; lastX: number; lastT: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.clientX, t: e.timeStamp, lastX: e.clientX, lastT: e.timeStamp };
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (!s) return;
      // Measured over the last stretch of the drag, as a fling is.
      if (e.timeStamp - s.lastT > 50) {
        // A gap of over 50 ms between two moves shifts the base to the sample before the gap, so a
        // finger that rests and then flicks is not slowed by the rest.
        s.x = s.lastX;
        s.t = s.lastT;
      }
      s.lastX = e.clientX;
      s.lastT = e.timeStamp;
    },
    onPointerUp: (e: PointerEvent) => {
      const s = start.current;
      start.current = null;
      if (!s) return;
      // At least 1 ms, so the division below cannot be by zero. A drag of 60 px in 200 ms gives
      // 300 px/s and passes the threshold of 200.
      const dt = Math.max(1, e.timeStamp - s.t) / 1000;
      const velocity = (e.clientX - s.x) / dt;
      // Short jitter is no fling however fast: 8 px in 20 ms would be 400 px/s.
      if (Math.abs(e.clientX - s.x) < 10) return;
      if (velocity < -FLING_PX_PER_S) onLeft();
      else if (velocity > FLING_PX_PER_S) onRight();
    },
  };
}

/** Full screen: the two swipe areas and the episode drawer at the right edge. */
export function PlayFullPage({ c }: { c: LearnController }): ReactElement {
  const s = c.state;
  const open = (): void => c.ui.setCourseListVisible(true);
  const close = (): void => c.ui.setCourseListVisible(false);
  // Both swipe areas share these handlers and their one ref, so either area opens or closes the
  // drawer.
  const fling = useFling(open, close);
  const leftTap = useTaps(() => undefined, () => c.ui.onSecondaryTap());
  const rightTap = useTaps(
    () => (s.isCourseListVisible ? close() : c.ui.toggleControlsVisibility()),
    () => c.ui.onSecondaryTap(),
  );
  const drawerFling = useFling(() => undefined, close);
  return (
    <>
      <div className="vl-learn-swipe vl-learn-swipe--left" data-testid="learn-swipe-left" onClick={leftTap} {...fling} />
      <div
        className={`vl-learn-swipe vl-learn-swipe--right${s.isCourseListVisible ? ' vl-learn-swipe--beside' : ''}`}
        data-testid="learn-swipe-right"
        onClick={rightTap}
        {...fling}
      />
      <div className={`vl-learn-drawer${s.isCourseListVisible ? ' vl-learn-drawer--open' : ''}`} aria-hidden={!s.isCourseListVisible} {...drawerFling}>
        <div className="vl-learn-drawer__title">{s.courseDetail.title}</div>
        <div className="vl-learn-drawer__list">
          {s.fullVideoList.map((entry, i) => (
            <div
              key={`${entry.unitIndex}_${entry.chapterIndex}_${entry.sectionIndex}`}
              role="button"
              className={`vl-learn-drawer__row${i === s.currentFullVideoIndex && s.isPlayingEntry(i) ? ' vl-learn-drawer__row--current' : ''}`}
              onClick={() => c.ui.switchToVideo(entry.unitIndex, entry.chapterIndex, entry.sectionIndex)}
            >
              <div className="vl-learn-drawer__section">{entry.sectionTitle}</div>
              <div className="vl-learn-drawer__chapter">{entry.chapterTitle}</div>
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
