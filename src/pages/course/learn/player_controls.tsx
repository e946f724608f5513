/*
 * Draws the control overlay shared by the portrait and full-screen looks: play and pause, slider,
 * time, speed menu, full-screen switch and, in full screen, title and episode buttons. Values flow
 * in from the selected player, whose listener forces a redraw on each change, and user actions
 * flow out through the controller's ui. Nothing here changes a player directly. The isFullScreen
 * flag selects sizes, colours and layout throughout, so a change to one look should be checked in
 * the other.
 */
import { useEffect, useReducer, useState, type CSSProperties, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { registry } from '@/toolkit';
import { VersionService } from '@/common/services/version';
import type { VideoPlayer } from '@/platform/video';
import { LearnIcon } from './learn_icons';
import type { LearnController } from './learn_controller';

/**
 * Shown in the menu in this order. The current speed is matched by strict equality, so a playback
 * speed outside this list leaves no item marked.
 */
export const SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0, 3.0] as const;

/** A speed with at least one decimal digit and "X": 1 → "1.0X", 0.75 → "0.75X". */
export function speedLabel(speed: number): string {
  // toFixed(1) is kept to whole numbers because it would round the others: 0.75 would come out as
  // "0.8".
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}X`;
}

/** Minutes and seconds, two digits each: 75 000 ms → "01:15" (the hour is not shown). */
export function formatDuration(ms: number): string {
  // Fractions of a second are cut, not rounded, so 59 999 ms reads "00:59". A negative time counts
  // as zero.
  const total = Math.max(0, Math.trunc(ms / 1000));
  // The remainder drops full hours: 3 675 000 ms is 3675 s, or 61 minutes and 15 seconds, and
  // reads "01:15".
  const minutes = Math.trunc(total / 60) % 60;
  return `${String(minutes).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** Redraws with every change of the player's value. */
export function usePlayerValue(player: VideoPlayer | null): void {
  // The count itself is never read; raising it is what makes React render again. React keeps bump
  // the same function between renders, so the listener removed is the one that was added.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // When the selected player changes, the cleanup detaches from the old one before the new one is
  // listened to. A null player needs neither step.
  useEffect(() => {
    if (!player) return;
    player.addListener(bump);
    return () => player.removeListener(bump);
  }, [player]);
}

function isHuawei(): boolean {
  // Without a version service the answer is false, which leaves the larger font sizes in place.
  return registry.lookup(VersionService)?.isHuawei ?? false;
}

function SpeedButton({ c }: { c: LearnController }): ReactElement {
  const s = c.state;
  // Where the menu opens: in full screen just above the button, wherever the row has put it.
  const [anchor, setAnchor] = useState<CSSProperties | null>(null);
  // The anchor doubles as the open flag: null is closed, while an empty object is open with its
  // place left to the stylesheet.
  const open = anchor !== null;
  const setOpen = (on: boolean): void => setAnchor(on ? {} : null);
  const full = s.isFullScreen;
  // The portal puts the menu's DOM under the body, outside the controls' own box. A click on the
  // mask closes the menu; the menu stops its own clicks so that they do not reach the mask.
  return (
    <>
      <button
        type="button"
        className={`vl-learn-speed${full ? ' vl-learn-speed--framed' : ''}`}
        style={{ fontSize: full ? 14 : 16 }}
        onClick={(e) => {
          // Measured at the click, since the button moves with the row's layout. With a window 400
          // px high and the button's top at 360, bottom becomes 48, which is 8 px above the
          // button. The right offset never drops below 8, keeping the menu off the window's edge.
          const box = e.currentTarget.getBoundingClientRect();
          setAnchor(full ? { bottom: window.innerHeight - box.top + 8, right: Math.max(8, window.innerWidth - box.right) } : {});
        }}
      >
        {speedLabel(s.playbackSpeed)}
      </button>
      {open
        ? createPortal(
            <div className="vl-learn-speed-mask" onClick={() => setOpen(false)}>
              <div
                className={`vl-learn-speed-menu${full ? ' vl-learn-speed-menu--full' : ''}`}
                style={anchor}
                role="menu"
                onClick={(e) => e.stopPropagation()}
              >
                {SPEEDS.map((speed) => (
                  <button
                    key={speed}
                    type="button"
                    role="menuitem"
                    className={`vl-learn-speed-item${speed === s.playbackSpeed ? ' vl-learn-speed-item--selected' : ''}`}
                    style={{ fontSize: full ? 14 : 12 }}
                    onClick={() => {
                      // The mask does not see clicks made inside the menu, so choosing a speed has
                      // to close it here.
                      setOpen(false);
                      c.ui.setPlaybackSpeed(speed);
                    }}
                  >
                    {speedLabel(speed)}
                  </button>
                ))}
              </div>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}

/** The slider: drags seek the selected player continuously. */
function VideoProgressBar({ c, player }: { c: LearnController; player: VideoPlayer }): ReactElement {
  const { position, duration } = player.value;
  // Keeps the thumb within the track: a position of 61 200 ms in a 60 000 ms video shows as 60
  // 000. While the duration is still 0 the slider sits at 0 and is disabled.
  const value = Math.min(Math.max(0, position), duration);
  const full = c.state.isFullScreen;
  return (
    <input
      type="range"
      className={`vl-learn-slider${full ? ' vl-learn-slider--full' : ''}${c.state.isSelectedVLCPlayer ? ' vl-learn-slider--second' : ''}`}
      aria-label="播放进度"
      min={0}
      max={Math.max(0, Math.trunc(duration))}
      value={Math.trunc(value)}
      disabled={duration <= 0}
      onChange={(e) => c.ui.seekTo(Number(e.currentTarget.value))}
    />
  );
}

function PreviousNext({ c }: { c: LearnController }): ReactElement {
  const s = c.state;
  // The index counts from zero and the text from one: with five entries, index 4 reads "5 / 5" and
  // disables the next button. An empty list gives -1 here, so index 0 disables both buttons.
  const last = s.fullVideoList.length - 1;
  return (
    <div className="vl-learn-prevnext">
      <button type="button" aria-label="上一个" disabled={s.currentFullVideoIndex < 1} onClick={() => c.ui.previousVideo()}>
        <LearnIcon name="previous" size={35} color="#fff" />
      </button>
      <span className="vl-learn-position" style={{ fontSize: isHuawei() ? 14 : 16 }}>
        <span className="vl-learn-position__current">{s.currentFullVideoIndex + 1}</span>
        <span style={{ fontSize: 14 }}> / </span>
        {s.fullVideoList.length}
      </span>
      <button type="button" aria-label="下一个" disabled={s.currentFullVideoIndex >= last} onClick={() => c.ui.nextVideo()}>
        <LearnIcon name="next" size={35} color="#fff" />
      </button>
    </div>
  );
}

/** The overlay over the player in both looks; nothing while the selected player does not exist. */
export function AdaptiveControls({ c }: { c: LearnController }): ReactElement | null {
  const s = c.state;
  const player = s.selectedPlayer;
  // Must stay above the early return, because React needs the same hooks in the same order on
  // every render; the hook accepts null for that reason.
  usePlayerValue(player);
  if (!player) return null;
  const full = s.isFullScreen;
  const tint = full ? '#fff' : 'var(--adm-color-primary)';
  const isPlaying = player.value.isPlaying;
  // The time text prefers the default player, then the VLC one, and falls back on the selected
  // player, which is what the slider and the play icon read.
  const timeSource = s.defaultPlayerController ?? s.vlcController ?? player;
  // Size of the small play button: 40 in full screen and 30 in portrait for the VLC player, 30 and
  // 25 otherwise.
  const smallSize = s.isSelectedVLCPlayer ? (full ? 40 : 30) : full ? 30 : 25;
  // Single clicks stop at this box, so using a button does not also trigger a click handler
  // further out. Double clicks are not stopped and still reach the wrapper in PlayerWithControls.
  return (
    <div className="vl-learn-controls" data-testid="learn-controls" onClick={(e) => e.stopPropagation()}>
      {full ? (
        <div className="vl-learn-controls__top">
          <button type="button" aria-label="退出全屏" onClick={() => void c.ui.toggleFullScreen()}>
            <LearnIcon name="back" size={26} color="#fff" />
          </button>
          <span className="vl-learn-controls__title" style={{ fontSize: isHuawei() ? 16 : 20 }}>
            【{s.currentChapter?.title ?? ''}】{s.currentSection?.title ?? ''}
          </span>
        </div>
      ) : (
        <div style={{ height: 56 }} />
      )}
      <div className="vl-learn-controls__middle">
        <button type="button" aria-label={isPlaying ? '暂停' : '播放'} onClick={() => c.ui.togglePlay()}>
          <LearnIcon name={isPlaying ? 'pauseCircle' : 'playCircle'} size={full ? 60 : 40} color={tint} />
        </button>
      </div>
      <div className="vl-learn-controls__bottom">
        <div style={{ padding: '0 16px' }}>
          <VideoProgressBar c={c} player={player} />
        </div>
        <div className={`vl-learn-controls__row${full ? ' vl-learn-controls__row--full' : ''}`} style={{ padding: full ? '0 16px' : '0 4px' }}>
          <span style={{ width: 16 }} />
          <button type="button" aria-label={isPlaying ? '暂停' : '播放'} onClick={() => c.ui.togglePlay()}>
            <LearnIcon name={isPlaying ? 'pause' : 'play'} size={smallSize} color={tint} />
          </button>
          <span className="vl-learn-time" style={{ fontSize: full ? 16 : 14, color: tint }}>
            {formatDuration(timeSource.value.position)} / {formatDuration(timeSource.value.duration)}
          </span>
          <span className="vl-learn-flex" />
          {full ? (
            // One run of the row when the screen is wide; its own line under the row when it is narrow.
            <div className="vl-learn-controls__episodes">
              <PreviousNext c={c} />
              <span className="vl-learn-flex" />
              <button type="button" className="vl-learn-episodes" onClick={() => c.ui.setCourseListVisible(!s.isCourseListVisible)}>
                选集
              </button>
            </div>
          ) : null}
          <span style={{ width: 10 }} />
          <SpeedButton c={c} />
          <span style={{ width: 10 }} />
          <button type="button" aria-label={full ? '退出全屏' : '全屏'} onClick={() => void c.ui.toggleFullScreen()}>
            <LearnIcon name={full ? 'exitFull' : 'enterFull'} size={full ? 30 : 28} color={tint} />
          </button>
          <span style={{ width: full ? 20 : 10 }} />
        </div>
      </div>
    </div>
  );
}

/** The controls and, over them, the double-tap layer. */
export function PlayerWithControls({ c }: { c: LearnController }): ReactElement {
  // Double taps come from the browser's own double-click event here, not from the timed tap
  // helper, so a single click on a button acts at once.
  const full = c.state.isFullScreen;
  return (
    <div className={`vl-learn-overlay${full ? ' vl-learn-overlay--full' : ''}`} onDoubleClick={() => c.ui.onSecondaryTap()}>
      <AdaptiveControls c={c} />
    </div>
  );
}
