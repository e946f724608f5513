/*
 * Draws the learning screen: the app bar, then the player or the cover, then the catalogue, with
 * the bar and catalogue left out in full screen. LearnPageView listens to the full group, and the
 * other components here read plain fields of the shared state while it renders. A changed field
 * therefore shows once the controller redraws that group; only the full-screen switching flag is
 * observed by itself.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, type ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { VersionService } from '@/common/services/version';
import type { VideoPlayer } from '@/platform/video';
import { registry, useGroup, useRx } from '@/toolkit';
import type { LearnController } from './learn_controller';
import { LEARN_GROUPS } from './learn_state';
import { PlayFullPage } from './play_full_page';
import { PlayUpPage, UpShowControlsView } from './play_up_page';
import { PlayerWithControls } from './player_controls';

/** Puts the player's own element in the box; a native picture draws behind the web view instead. */
function PlayerPicture({ player }: { player: VideoPlayer }): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  // The element belongs to the player and React does not know it, so it is attached by hand and
  // detached when the player changes or the box unmounts.
  useEffect(() => {
    const view = player.view;
    const box = host.current;
    if (!view || !box) return;
    box.appendChild(view);
    return () => {
      // Another box may have taken the element by now, and removeChild throws for a node that is
      // not its child.
      if (view.parentElement === box) box.removeChild(view);
    };
  }, [player]);
  return <div ref={host} className="vl-learn-picture__host" />;
}

function BufferingLabel({ c }: { c: LearnController }): ReactElement {
  const s = c.state;
  const huawei = registry.lookup(VersionService)?.brandCode === 'HUAWEI';
  // Plain numbers are pixels in a React style. In full screen the label sits at 120, 280 on HUAWEI
  // and 150, 350 elsewhere; an unregistered VersionService counts as elsewhere.
  const top = huawei ? (s.isFullScreen ? 120 : 80) : s.isFullScreen ? 150 : 100;
  const left = huawei ? (s.isFullScreen ? 280 : 120) : s.isFullScreen ? 350 : 150;
  return (
    <div className="vl-learn-buffering" style={{ top, left }} role="status">
      <SpinLoading color="white" style={{ '--size': '20px' }} />
      <span>延迟中... {s.networkLatency}ms</span>
    </div>
  );
}

function VideoPlayerBox({ c }: { c: LearnController }): ReactElement {
  const s = c.state;
  // The second engine's readiness comes from a flag in the state, the default player's from its
  // own value. While the second is selected but not ready, the default one does not fill in for
  // it.
  const secondShown = s.isSelectedVLCPlayer && s.vlcController !== null && s.isVlcInitialized;
  const defaultShown = !s.isSelectedVLCPlayer && s.defaultPlayerController !== null && s.defaultPlayerController.value.isInitialized;
  // Null leads to the placeholder, which stays blank during a start and carries text only once
  // hasPlayerFailed is set.
  const shown = secondShown ? s.vlcController : defaultShown ? s.defaultPlayerController : null;
  // The list counts as a drawer only in full screen, where the picture moves aside for it.
  const drawerOpen = s.isFullScreen && s.isCourseListVisible;
  return (
    <div className="vl-learn-player-area">
      <div className={`vl-learn-picture${drawerOpen ? ' vl-learn-picture--aside' : ''}`}>
        {shown ? (
          <PlayerPicture player={shown} />
        ) : (
          <div className="vl-learn-placeholder">{s.hasPlayerFailed ? <span>视频加载失败，请稍后重试或选择其他视频</span> : null}</div>
        )}
      </div>
      {s.isBuffering ? <BufferingLabel c={c} /> : null}
      {s.isFullScreen ? <PlayFullPage c={c} /> : <UpShowControlsView c={c} />}
      {s.isControlsVisible && !s.isCourseListVisible ? <PlayerWithControls c={c} /> : null}
    </div>
  );
}

/**
 * Takes the player's place for a course that is not owned; a tap goes to the catalogue's purchase
 * check.
 */
function CourseImageView({ c }: { c: LearnController }): ReactElement {
  return (
    <div className="vl-learn-cover" role="button" aria-label="课程封面" onClick={() => c.catalogue.isJudgePurchased()}>
      <img src={c.state.courseDetail.imageInput} alt="" />
    </div>
  );
}

/** The learning screen's body, group "full_learn". */
export function LearnPageView({ c }: { c: LearnController }): ReactElement {
  // The state's fields are plain, so without this subscription a redraw call from the controller
  // would leave the screen as it was.
  useGroup(c, LEARN_GROUPS.full);
  const s = c.state;
  // Observed apart from the group, so the veil can rise and fall without a group redraw.
  const isSwitching = useRx(s.isFullScreenSwitching);
  return (
    <div className={`vl-learn${s.isFullScreen ? ' vl-learn--full' : ''}`}>
      {s.isFullScreen ? null : <AdaptiveAppBar title={s.courseDetail.title} />}
      <div className="vl-learn-body">
        {s.isPurchased ? (
          <div className={`vl-learn-player${s.isFullScreen ? ' vl-learn-player--full' : ''}`}>
            <VideoPlayerBox c={c} />
          </div>
        ) : (
          <CourseImageView c={c} />
        )}
        {s.isFullScreen ? null : <PlayUpPage c={c} />}
      </div>
      <div className={`vl-learn-veil${isSwitching ? ' vl-learn-veil--up' : ''}`} />
    </div>
  );
}
