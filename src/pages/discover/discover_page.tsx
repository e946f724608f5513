/*
 * Draws the discover tab as a row of category chips above a swiper with one page per category. All
 * state lives in DiscoverController, and the screen redraws when that controller updates
 * DISCOVER_GROUP. A chip tap goes to the controller, which moves the swiper through the attached
 * page view; a finger swipe goes the other way, from the swiper to the controller. Both paths set
 * the same index and category before fetching, and a pull asks for a refresh.
 */
import { PullToRefresh, SpinLoading, Swiper, type SwiperRef } from 'antd-mobile';
import { CheckOutline, EyeOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { ArticleListItem } from '@/common/models/discover';
import { dp, sp } from '@/common/style/adapt';
import { argbToCss } from '@/common/style/argb';
import { isHuaweiBrand } from '@/common/style/brand';
import { AppColors } from '@/common/style/colors';
import { AppLoading } from '@/common/utils/loading';
import { nav, useFindOrCreate, useGroup } from '@/toolkit';
import { useWhiteStatusBar } from '@/pages/announcements/use_white_status_bar';
import { formatArticleDate } from './article_date';
import { DISCOVER_GROUP, DiscoverController } from './discover_controller';
import './discover.css';

/**
 * The failed flag lasts as long as this element stays mounted, so a picture that could not load is
 * not requested again on a redraw.
 */
function ArticleImage({ src }: { src: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  return failed ? (
    <span className="vl-discover-thumb vl-discover-thumb--failed" style={{ width: dp(80), height: dp(80), borderRadius: dp(8), marginLeft: dp(12) }}>
      <PictureWrongOutline />
    </span>
  ) : (
    <img
      className="vl-discover-thumb"
      src={src}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: dp(80), height: dp(80), borderRadius: dp(8), marginLeft: dp(12) }}
    />
  );
}

function ArticleCard({ article }: { article: ArticleListItem }): ReactElement {
  const huawei = isHuaweiBrand();
  // DiscoverDetailController reads exactly these two parameter names; without articleId the detail
  // screen shows an error message instead of an article.
  const open = () => void nav.toNamed('/discover_detail', { parameters: { articleId: article.id, title: article.title } });
  // Only the first picture is used as the thumbnail. An empty list gives undefined, and the card
  // is then drawn without a picture box.
  const image = article.imageInput[0];
  return (
    <div className="vl-discover-card" role="button" tabIndex={0} onClick={open} style={{ padding: dp(16), marginBottom: dp(16), borderRadius: dp(12) }}>
      <div className="vl-discover-card-left">
        <div className="vl-discover-card-title" style={{ fontSize: sp(huawei ? 14 : 16) }}>
          {article.title}
        </div>
        {article.synopsis !== '' ? (
          <div className="vl-discover-card-synopsis" style={{ fontSize: sp(huawei ? 14 : 16), marginTop: dp(8) }}>
            {article.synopsis}
          </div>
        ) : null}
        <div className="vl-discover-card-meta" style={{ fontSize: sp(huawei ? 12 : 14), marginTop: dp(12) }}>
          <EyeOutline style={{ fontSize: dp(16) }} />
          <span style={{ marginLeft: dp(4) }}>{article.visit}</span>
          <span className="vl-discover-card-gap" />
          <span>{formatArticleDate(article.addTime)}</span>
        </div>
      </div>
      {image !== undefined ? <ArticleImage src={image} /> : null}
    </div>
  );
}

function ChipBar({ controller }: { controller: DiscoverController }): ReactElement {
  const bar = useRef<HTMLDivElement>(null);
  const huawei = isHuaweiBrand();
  const index = controller.currentIndex;
  // Effects run after the DOM is updated, so the query finds the newly highlighted chip and not
  // the previous one. It relies on aria-selected following the same index as this effect. The
  // optional call skips scrolling where the DOM has no scrollIntoView, as in jsdom.
  useEffect(() => {
    bar.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }, [index]);
  return (
    <div ref={bar} className="vl-discover-chips" role="tablist" style={{ height: dp(55), padding: `0 ${dp(20)}` }}>
      {controller.categories.map((c, i) => {
        // Two tests mark the current chip: the category id decides weight and check mark, the
        // position decides colour, underline and aria-selected. The controller sets both values
        // together, so they point at the same chip.
        const selected = c.id === controller.currentCategoryId;
        const highlighted = i === index;
        return (
          <button
            key={c.id}
            type="button"
            role="tab"
            aria-selected={highlighted}
            className={highlighted ? 'vl-discover-chip vl-discover-chip--on' : 'vl-discover-chip'}
            onClick={() => void controller.changeCategory(i)}
            style={{
              fontSize: sp(huawei ? 13 : 14),
              fontWeight: selected ? 500 : 400,
              color: highlighted ? argbToCss(AppColors.orvane) : '#000',
              padding: `${dp(huawei ? 4 : 6)} ${dp(huawei ? 6 : 8)}`,
              marginRight: dp(16),
              borderRadius: dp(8),
              borderBottomColor: highlighted ? argbToCss(AppColors.orvane) : undefined,
            }}
          >
            {selected && !huawei ? <CheckOutline style={{ marginRight: dp(4) }} /> : null}
            {c.title}
          </button>
        );
      })}
    </div>
  );
}

function ArticleList({ controller }: { controller: DiscoverController }): ReactElement {
  // The loading view appears only while there are no rows. A refresh of the same category
  // therefore keeps its list visible, while a change of category, which empties the list first,
  // shows the loader.
  if (controller.isLoading && controller.articles.length === 0) {
    return (
      <div className="vl-discover-note">
        <AppLoading.content />
      </div>
    );
  }
  // An empty list has two meanings, a failed request or a category without articles, and
  // articlesFailed tells them apart.
  if (controller.articles.length === 0) {
    return (
      <div className="vl-discover-note" style={{ fontSize: sp(14) }}>
        {controller.articlesFailed ? '加载失败，请下拉刷新' : '暂无文章'}
      </div>
    );
  }
  // The position is part of the key, so an id that occurs twice still gives distinct keys, such as
  // 7#0 and 7#1.
  return (
    <div style={{ padding: `0 ${dp(16)}` }}>
      {controller.articles.map((a, i) => (
        <ArticleCard key={`${a.id}#${i}`} article={a} />
      ))}
    </div>
  );
}

function Pages({ controller }: { controller: DiscoverController }): ReactElement {
  const swiper = useRef<SwiperRef>(null);
  // Lends the controller a way to move the swiper and takes it back on unmount. The ref is read at
  // the time of the call, so attaching before the Swiper exists is fine: a move requested then
  // does nothing.
  useEffect(() => {
    controller.pageView = { animateTo: (page) => swiper.current?.swipeTo(page) };
    return () => {
      controller.pageView = null;
    };
  }, [controller]);
  // A failed load is tested first. The offline text needs the controller to be idle too: starting
  // without a network leaves categoriesFailed false, since no request was made, and ends in that
  // text.
  if (controller.categories.length === 0) {
    return (
      <div className="vl-discover-note" style={{ fontSize: sp(14) }}>
        {controller.categoriesFailed ? '加载失败，请下拉刷新' : !controller.isConnected && !controller.isLoading ? '网络连接已断开，请检查网络后下拉刷新' : <SpinLoading color="primary" />}
      </div>
    );
  }
  // The default index only places the swiper when it mounts; later moves go through swipeTo or the
  // user's finger.
  return (
    <Swiper
      ref={swiper}
      className="vl-discover-pages"
      defaultIndex={controller.currentIndex}
      indicator={() => null}
      onIndexChange={(i) => {
        // Keeps a chip tap from loading twice. Tapping chip 2 sets currentIndex to 2 before the
        // swiper moves, so the report of 2 is ignored; a finger swipe from 0 to 1 reports 1 while
        // currentIndex is still 0, and loads.
        if (i !== controller.currentIndex) void controller.switchToIndex(i);
      }}
    >
      {controller.categories.map((c, i) => (
        <Swiper.Item key={c.id}>
          {/* Every page shows the one list; only the page on screen draws it. */}
          {i === controller.currentIndex ? <ArticleList controller={controller} /> : null}
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

/** The discover tab (also the route "/discover"): article categories and their newest articles. */
export function DiscoverPage(): ReactElement {
  const controller = useFindOrCreate(DiscoverController, () => new DiscoverController());
  useGroup(controller, DISCOVER_GROUP);
  const root = useRef<HTMLDivElement>(null);
  useWhiteStatusBar(root);
  // The spinner band stands in for the chips only during a load without categories; later loads
  // leave the chips in place. The pull indicator waits for the promise of onRefresh, which logs
  // failures itself instead of rejecting.
  return (
    <div ref={root} className="vl-discover">
      {controller.isLoading && controller.categories.length === 0 ? (
        <div className="vl-discover-band" style={{ height: dp(60) }}>
          <SpinLoading color="primary" />
        </div>
      ) : (
        <ChipBar controller={controller} />
      )}
      <div className="vl-discover-area">
        <PullToRefresh onRefresh={() => controller.onRefresh()}>
          <div className="vl-discover-area-inner" style={{ paddingTop: dp(16) }}>
            <Pages controller={controller} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

export default DiscoverPage;
