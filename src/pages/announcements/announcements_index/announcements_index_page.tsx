/*
 * Draws the announcement tab: a header with type tabs, the status label and sub-type chips, above
 * a swiper with one page per list. The state lives in the controller; components subscribe to one
 * of its two redraw groups and pass taps, scrolls and swipes back as method calls. Pages also
 * hands the controller a handle on the swiper, so that a tap in the header can move the pages,
 * while a swipe reports its index and moves the header's selection.
 */
import { PullToRefresh, Swiper, type SwiperRef } from 'antd-mobile';
import { DownFill } from 'antd-mobile-icons';
import { useEffect, useRef, type ReactElement, type UIEvent } from 'react';
import { AnnouncementCard } from '@/common/components/announcement_card';
import { dp, sp } from '@/common/style/adapt';
import { argbToCss, withOpacity } from '@/common/style/argb';
import { deviceBrandCode, isHuaweiBrand } from '@/common/style/brand';
import { AppColors } from '@/common/style/colors';
import { AppLoading } from '@/common/utils/loading';
import { useFindOrCreate, useGroup } from '@/toolkit';
import { useWhiteStatusBar } from '../use_white_status_bar';
import { AnnouncementsIndexController, AnnouncementsIndexGroups } from './announcements_index_controller';
import { statusColor } from './status_color';
import './announcements_index.css';

/** Scrolled this close to the end, the next page is asked for. */
const LOAD_MORE_DISTANCE = 200;

/**
 * Subscribes to the subType group, which the controller updates after it has loaded the types or
 * changed the selected tab or chip.
 */
function TypeTabs({ controller }: { controller: AnnouncementsIndexController }): ReactElement {
  useGroup(controller, AnnouncementsIndexGroups.subType);
  const huawei = isHuaweiBrand();
  const ios = deviceBrandCode() === 'IOS';
  return (
    <div className="vl-ann-types" role="tablist">
      {controller.types.map((t, i) => {
        // `i` counts types, not pages: a type with three sub-types is one tab but three pages. The
        // controller translates between the two.
        const selected = i === controller.currentTypeIndex;
        return (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={selected}
            className="vl-ann-type-tab"
            onClick={() => controller.currentTypeIndexChange(i)}
            style={{
              fontSize: sp(selected ? (huawei ? 17 : 20) : huawei ? 15 : 18),
              fontWeight: selected ? 700 : 500,
              color: selected || ios ? 'rgba(0,0,0,0.87)' : 'var(--vl-grey-500, #9e9e9e)',
              padding: `0 ${dp(10)}`,
            }}
          >
            {t.name}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Listens to the index group because a picked status is announced there, not through subType.
 */
function StatusLabel({ controller }: { controller: AnnouncementsIndexController }): ReactElement {
  useGroup(controller, AnnouncementsIndexGroups.index);
  const huawei = isHuaweiBrand();
  // A value outside the map falls back to -1, so label and colour agree on "全部".
  const status = controller.statusMap.has(controller.selectedStatus) ? controller.selectedStatus : -1;
  const color = argbToCss(statusColor(status));
  return (
    <button
      type="button"
      className="vl-ann-status-label"
      aria-label={`报名状态：${controller.statusMap.get(status) ?? '全部'}`}
      onClick={() => void controller.showTopStatusSheet()}
      style={{ color, fontSize: sp(huawei ? 13 : 14), paddingRight: dp(huawei ? 8 : 16) }}
    >
      {controller.statusMap.get(status) ?? '全部'}
      {/* A filled triangle as large as the drop-down glyph within its 20 / 28 box. */}
      <DownFill style={{ fontSize: dp(huawei ? 12 : 16), marginLeft: dp(4) }} />
    </button>
  );
}

function ChipBar({ controller }: { controller: AnnouncementsIndexController }): ReactElement {
  useGroup(controller, AnnouncementsIndexGroups.subType);
  const bar = useRef<HTMLDivElement>(null);
  const huawei = isHuaweiBrand();
  // Empty before the types arrive and for a type without sub-types; the bar then collapses to zero
  // height but stays mounted.
  const subTypes = controller.types[controller.currentTypeIndex]?.childTypes ?? [];
  const selectedIndex = controller.currentSubTypeIndex;
  useEffect(() => {
    // A swipe of the pages moves the chip selection: bring the chip into view.
    const chip = bar.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    // The method is called optionally because DOM implementations without layout, such as jsdom,
    // may lack it. With block 'nearest' the chip is centred sideways without needless vertical
    // scrolling.
    chip?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }, [selectedIndex, controller.currentTypeIndex]);
  const shown = subTypes.length > 0;
  return (
    <div
      ref={bar}
      className="vl-ann-chips-bar"
      style={{ height: shown ? dp(45) : 0, opacity: shown ? 1 : 0, paddingLeft: dp(10) }}
      aria-hidden={!shown}
    >
      {subTypes.map((sub, j) => {
        // Also sets aria-pressed, which the effect above queries to find the chip to scroll to.
        const selected = j === selectedIndex;
        return (
          <button
            key={sub.id}
            type="button"
            className="vl-ann-sub-chip"
            aria-pressed={selected}
            onClick={() => controller.onSubTypeChanged(j, controller.currentTypeIndex)}
            style={{
              fontSize: sp(selected ? (huawei ? 12 : 13) : huawei ? 11 : 12),
              fontWeight: selected ? 700 : 400,
              color: selected ? argbToCss(AppColors.orvane) : '#000',
              background: argbToCss(selected ? withOpacity(AppColors.orvane, 0.1) : 0xfff5f5f5),
              padding: `${dp(4)} ${dp(12)}`,
              marginRight: dp(8),
              borderRadius: dp(14),
            }}
          >
            {sub.name}
          </button>
        );
      })}
    </div>
  );
}

function Header({ controller }: { controller: AnnouncementsIndexController }): ReactElement | null {
  useGroup(controller, AnnouncementsIndexGroups.subType);
  if (!controller.hasTypeTabs) return null;
  // Decides the height: 45 for the tab row plus 45 for the chips gives 90; without chips it is 50.
  const withChips = (controller.types[controller.currentTypeIndex]?.childTypes.length ?? 0) > 0;
  return (
    <div className="vl-ann-header" style={{ height: dp(withChips ? 90 : 50) }}>
      <div className="vl-ann-type-row" style={{ height: dp(45) }}>
        <TypeTabs controller={controller} />
        <StatusLabel controller={controller} />
      </div>
      <ChipBar controller={controller} />
    </div>
  );
}

/**
 * The note sits inside PullToRefresh so that an empty or failed page can still be pulled. The
 * promise from onRefresh keeps the pull indicator up until the load settles.
 */
function CentredNote({ text, onRefresh }: { text: string; onRefresh: () => Promise<void> }): ReactElement {
  return (
    <div className="vl-ann-scroll">
      <PullToRefresh onRefresh={onRefresh}>
        <div className="vl-ann-note" style={{ fontSize: sp(14) }}>
          {text}
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Has no subscription of its own; it redraws with Pages, which listens to the index group.
 */
function AnnouncementList({ controller, index }: { controller: AnnouncementsIndexController; index: number }): ReactElement {
  const refresh = () => controller.refreshAnnouncements(index);
  const list = controller.announcements;
  // The spinner takes the page only when there are no rows. During a refresh of the same list the
  // old rows stay visible.
  if (controller.isLoading && list.length === 0) {
    return (
      <div className="vl-ann-note">
        <AppLoading.content />
      </div>
    );
  }
  if (list.length === 0) {
    // Only 'first' means that nothing could be loaded; an empty list without it is a real empty
    // answer.
    const failed = controller.listFailure === 'first';
    return <CentredNote text={failed ? '加载失败，请下拉刷新' : '暂无数据'} onRefresh={refresh} />;
  }
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // After a failed load, scrolling stops asking, so a broken connection is not hit on each
    // scroll event; the retry button takes over. The index check ignores scrolling on a page that
    // is no longer current.
    if (controller.isLoading || !controller.hasMore || index !== controller.currentPage || controller.listFailure === 'more') return;
    const el = e.currentTarget;
    // With 3000 px of content in an 800 px viewport, loading starts at scrollTop 2000. loadMore
    // sets isLoading synchronously, so a burst of scroll events leads to one request.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_DISTANCE) controller.loadMore();
  };
  return (
    <div className="vl-ann-scroll" onScroll={onScroll} data-testid="announcement-list">
      <PullToRefresh onRefresh={refresh}>
        <div style={{ padding: `${dp(16)} ${dp(16)} 0` }}>
          {list.map((a, k) => (
            <AnnouncementCard key={`${a.id}#${k}`} announcement={a} />
          ))}
          {controller.listFailure === 'more' ? (
            <button type="button" className="vl-ann-retry" style={{ fontSize: sp(14) }} onClick={() => controller.retryLoad()}>
              加载失败，点击重试
            </button>
          ) : controller.hasMore ? (
            <AppLoading.loadMore />
          ) : null}
        </div>
      </PullToRefresh>
    </div>
  );
}

function Pages({ controller }: { controller: AnnouncementsIndexController }): ReactElement {
  useGroup(controller, AnnouncementsIndexGroups.index);
  const swiper = useRef<SwiperRef>(null);
  useEffect(() => {
    // Both moves use swipeTo. While a note is drawn instead of the swiper the ref is empty and the
    // calls do nothing.
    controller.pageView = {
      jumpTo: (page) => swiper.current?.swipeTo(page),
      animateTo: (page) => swiper.current?.swipeTo(page),
    };
    // Detaches the handle, so the controller does not call into a swiper that has been unmounted.
    return () => {
      controller.pageView = null;
    };
  }, [controller]);

  if (controller.allTypes.length === 0) {
    if (controller.isLoading) {
      return (
        <div className="vl-ann-note">
          <AppLoading.content />
        </div>
      );
    }
    // Order matters: being offline outranks a failed type load, and "暂无数据" is left for a load that
    // came back without visible types.
    const text = !controller.isConnected ? '网络连接已断开，请检查网络后下拉刷新' : controller.typesFailed ? '加载失败，请下拉刷新' : '暂无数据';
    return <CentredNote text={text} onRefresh={() => controller.retryTypes()} />;
  }
  // defaultIndex is read on mount only: it restores the controller's page when the swiper is
  // created, and later moves go through pageView.
  return (
    <Swiper
      ref={swiper}
      className="vl-ann-pages"
      defaultIndex={controller.currentPage}
      indicator={() => null}
      onIndexChange={(i) => {
        // For a tab or chip tap the controller sets currentPage itself, so the swiper's report of
        // that page is skipped and does not load the list again. A finger swipe brings a different
        // index and passes.
        if (i !== controller.currentPage) controller.onPageChanged(i);
      }}
    >
      {controller.allTypes.map((t, i) => (
        <Swiper.Item key={`${t.id}-${i}`}>
          {/* Every page shows the one list; only the page on screen draws it. */}
          {i === controller.currentPage ? <AnnouncementList controller={controller} index={i} /> : null}
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

/** The announcement tab (also the route "/announcements_announcements_index"). */
export function AnnouncementsIndexPage(): ReactElement {
  // Created without options, so the controller uses the platform's network monitor and imports the
  // status sheet when it is first needed.
  const controller = useFindOrCreate(AnnouncementsIndexController, () => new AnnouncementsIndexController());
  const root = useRef<HTMLDivElement>(null);
  useWhiteStatusBar(root);
  return (
    <div ref={root} className="vl-ann-index">
      <Header controller={controller} />
      <Pages controller={controller} />
    </div>
  );
}

export default AnnouncementsIndexPage;
