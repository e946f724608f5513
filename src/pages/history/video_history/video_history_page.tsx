/*
 * Draws the playback history as course cards with cover, names, teacher, time and watched
 * percentage. The page subscribes to the controller's update group and picks one of three bodies:
 * a spinner, a notice or the list. A tap hands the course id to the controller, which publishes it
 * as openingCourseId while the course loads, and the matching card lays a spinner over its cover.
 */
import { Image, PullToRefresh, SpinLoading } from 'antd-mobile';
import { PictureWrongOutline } from 'antd-mobile-icons';
import type { ReactElement, UIEvent } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import type { CoursesHistroyModel } from '@/common/models/course/courses_histroy_model';
import { dp, sp } from '@/common/style/adapt';
import { useFindOrCreate, useGroup } from '@/toolkit';
import { progress, VIDEO_HISTORY_GROUP, VideoHistoryController } from './video_history_controller';
import './video_history.css';

/** Scrolled this close to the end after a failure, the list is read again. */
const RETRY_DISTANCE = 200;

/**
 * The cover keeps a 16:9 shape: a width of 180 gives a height of 101.25 before dp is applied. The
 * percentage is worked out at render, so 30 s of a 60 s video shows as 50%.
 */
function HistoryCard({ row, opening, onTap }: { row: CoursesHistroyModel; opening: boolean; onTap: () => void }): ReactElement {
  return (
    <div className="vl-vh-card" role="button" aria-label={row.courseName} style={{ gap: dp(12), padding: `${dp(10)} ${dp(16)}` }} onClick={onTap}>
      <span className="vl-vh-cover" style={{ width: dp(180), height: dp(180 * 9 / 16), borderRadius: dp(8) }}>
        <Image
          src={row.courseImage}
          width="100%"
          height="100%"
          fit="cover"
          placeholder={null}
          fallback={
            <span className="vl-vh-cover-failed">
              <PictureWrongOutline />
            </span>
          }
        />
        {opening && (
          <span className="vl-vh-opening">
            <SpinLoading color="white" style={{ '--size': dp(24) }} />
          </span>
        )}
      </span>
      <span className="vl-vh-text" style={{ height: dp(85) }}>
        <span className="vl-vh-course" style={{ fontSize: sp(14) }}>
          {row.courseName}
        </span>
        <span className="vl-vh-chapter" style={{ fontSize: sp(12) }}>
          {row.chapterName}
        </span>
        <span className="vl-vh-foot" style={{ fontSize: sp(12) }}>
          <span className="vl-vh-teacher">{row.teacherName}</span>
          <span>{row.videoTime}</span>
          <span className="vl-vh-percent">{progress(row.progress, row.duration)}%</span>
        </span>
      </span>
    </div>
  );
}

/** "播放历史": the courses watched on this device, the last video of each. */
export default function VideoHistoryPage(): ReactElement {
  const c = useFindOrCreate(VideoHistoryController, () => new VideoHistoryController());
  useGroup(c, VIDEO_HISTORY_GROUP);
  const onScroll = (e: UIEvent<HTMLDivElement>): void => {
    const el = e.currentTarget;
    // Scrolling reads the list again only after a failure. refreshCourses repeats the error and
    // loading checks itself, so a call that slips through during a load does nothing.
    if (c.hasError && !c.isLoading && el.scrollHeight - el.scrollTop - el.clientHeight <= RETRY_DISTANCE) void c.refreshCourses();
  };
  let body: ReactElement;
  // isLoading covers card taps as well as list loads; requiring openingCourseId to be null
  // reserves the full-page spinner for list loads.
  if (c.historyList.length === 0 && c.isLoading && c.openingCourseId === null) {
    body = (
      <div className="vl-vh-center">
        <SpinLoading color="primary" style={{ '--size': dp(32) }} />
      </div>
    );
  } else if (c.historyList.length === 0) {
    body = (
      <div className="vl-vh-center" style={{ fontSize: sp(14) }}>
        {c.hasError ? '加载失败，请稍后重试' : '还没学习记录，快去学习吧'}
      </div>
    );
  } else {
    // Keys join the course id with the row id, or with the position when the row has none. The
    // opening mark compares course ids, which suits a list with one row per course.
    body = (
      <div className="vl-vh-list" onScroll={onScroll}>
        <PullToRefresh onRefresh={() => c.refreshCourses()}>
          {c.historyList.map((row, i) => (
            <HistoryCard key={`${row.courseId}_${row.id ?? i}`} row={row} opening={c.openingCourseId === row.courseId} onTap={() => void c.handleVideoTap(row.courseId)} />
          ))}
        </PullToRefresh>
      </div>
    );
  }
  return (
    <div className="vl-vh-page">
      <AdaptiveAppBar title="播放历史" />
      {body}
    </div>
  );
}
