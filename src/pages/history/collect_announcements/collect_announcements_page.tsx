/*
 * Shows the saved announcements below an app bar, with one body picked from the controller's
 * reactive values: a loading note, a failure text, an empty note or the cards. Pulling calls the
 * controller's load again, and the changed values redraw the page.
 */
import { PullToRefresh } from 'antd-mobile';
import type { ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { AnnouncementCard } from '@/common/components/announcement_card';
import { dp, sp } from '@/common/style/adapt';
import { AppLoading } from '@/common/utils/loading';
import { useFindOrCreate, useRx } from '@/toolkit';
import { CollectAnnouncementsController } from './collect_announcements_controller';
import './collect_announcements.css';

/** "我的收藏": the announcements the user has saved. */
export function CollectAnnouncementsPage(): ReactElement {
  const controller = useFindOrCreate(CollectAnnouncementsController, () => new CollectAnnouncementsController());
  const list = useRx(controller.collectAnnouncements);
  const loading = useRx(controller.isLoading);
  const failed = useRx(controller.loadFailed);
  const refresh = () => controller.loadCollectAnnouncements();
  let body: ReactElement;
  // Loading is tested first because a load empties the list before it asks; with the tests
  // swapped, a running load would read as "暂无收藏".
  if (loading) {
    body = (
      <div className="vl-collect-note">
        <AppLoading.content />
      </div>
    );
  } else if (list.length === 0) {
    // An empty list alone can't tell a failure from having saved nothing, so the flag decides.
    body = failed ? (
      // A failure can be pulled to try again; an empty list is simply empty.
      <div className="vl-collect-scroll">
        <PullToRefresh onRefresh={refresh}>
          <div className="vl-collect-note" style={{ fontSize: sp(14) }}>
            加载失败，请下拉刷新
          </div>
        </PullToRefresh>
      </div>
    ) : (
      <div className="vl-collect-note" style={{ fontSize: sp(14) }}>
        暂无收藏
      </div>
    );
  } else {
    // Card keys join the id with the position, which keeps them unique even if one id is listed
    // twice.
    body = (
      <div className="vl-collect-scroll">
        <PullToRefresh onRefresh={refresh}>
          <div style={{ padding: dp(16) }}>
            {list.map((a, i) => (
              <AnnouncementCard key={`${a.id}#${i}`} announcement={a} />
            ))}
          </div>
        </PullToRefresh>
      </div>
    );
  }
  return (
    <div className="vl-collect">
      <AdaptiveAppBar title="我的收藏" />
      {body}
    </div>
  );
}

export default CollectAnnouncementsPage;
