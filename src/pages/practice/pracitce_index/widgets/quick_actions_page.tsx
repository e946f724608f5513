/*
 * Draws the practice tab's card: a banner area on top and a row of action buttons below. The
 * buttons come from a constant table that pairs a label, colour and icon with a function from
 * quick_actions, and a tap calls that function with the controller passed in as a prop. The banner
 * area reads the same controller to choose between the carousel, a retry button and an empty box.
 * Neither component subscribes to anything here, so new banners appear when the parent renders
 * again.
 */
import { ClockCircleOutline, EditSOutline, FileOutline, FireFill, TagOutline } from 'antd-mobile-icons';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { argbToCss, withOpacity, type Argb } from '@/common/style/argb';
import { AppColors } from '@/common/style/colors';
import type { PracitceIndexController } from '../pracitce_index_controller';
import type { PracticeSizes } from '../practice_sizes';
import { BannerFallback } from './banner_fallback';
import { openErrorBook, openGeneratedPaper, openPastPapers, openQuickPractice } from './quick_actions';

interface QuickAction {
  label: string;
  /**
   * A function rather than a value, so a colour taken from AppColors is read at each render and
   * not once when the module loads.
   */
  color: () => Argb;
  icon: ComponentType<{ style?: React.CSSProperties }>;
  /**
   * May return a promise; the click handler does not wait for it.
   */
  run: (c: PracitceIndexController) => unknown;
}

/**
 * The order here is the order on screen, and the label doubles as the React key, so labels must
 * stay unique. Each button is (100vw - dp(80)) / 5 wide: adding or removing an entry means
 * changing that 5 as well.
 */
const ACTIONS: readonly QuickAction[] = [
  { label: '快速刷题', color: () => 0xff4caf50, icon: FireFill, run: openQuickPractice },
  { label: '真题套卷', color: () => AppColors.orvane, icon: ClockCircleOutline, run: (c) => openPastPapers(c, 1) },
  { label: '智能组卷', color: () => 0xff57674a, icon: EditSOutline, run: openGeneratedPaper },
  { label: '模拟试卷', color: () => 0xfff44336, icon: FileOutline, run: (c) => openPastPapers(c, 0) },
  { label: '我的错题', color: () => 0xffff9800, icon: TagOutline, run: openErrorBook },
];

// The carousel (and the gesture and spring libraries under it) is drawn only
// once banners have arrived, so it loads with them rather than at start-up.
const BannerSwiper = lazy(() => import('./banner_swiper'));

/**
 * The box keeps its height in every state, so the buttons below do not jump when banners arrive.
 * No banners and no failure leaves it empty, and a failure turns it into a button that calls
 * reloadFailed.
 */
function BannerCarousel({ controller, height }: { controller: PracitceIndexController; height: number }): ReactElement {
  const banners = controller.banners;
  return (
    <div className="vl-pi-banner" style={{ height: dp(height) }}>
      {banners.length === 0 ? (
        controller.bannersFailed ? (
          <button type="button" className="vl-pi-banner-item vl-pi-banner-retry" aria-label="轮播图加载失败，点击重试" onClick={() => void controller.reloadFailed()}>
            <BannerFallback />
          </button>
        ) : null
      ) : (
        <Suspense fallback={null}>
          <BannerSwiper controller={controller} banners={banners} height={height} />
        </Suspense>
      )}
    </div>
  );
}

/** The card with the banner carousel and the five quick actions. */
export function QuickActionsPage({ controller, sizes }: { controller: PracitceIndexController; sizes: PracticeSizes }): ReactElement {
  // A label weight of exactly 600 also selects the "--ios" class; any other weight gets the plain
  // one.
  return (
    <section className="vl-pi-quick-card" style={{ marginTop: dp(sizes.quickCardTop) }}>
      <BannerCarousel controller={controller} height={sizes.bannerHeight} />
      <div className="vl-pi-actions" style={{ paddingTop: dp(sizes.actionsPadding), paddingBottom: dp(sizes.actionsPadding) }}>
        {ACTIONS.map((action) => (
          <button
            key={action.label}
            type="button"
            className="vl-pi-action"
            style={{ width: `calc((100vw - ${dp(80)}) / 5)` }}
            onClick={() => void action.run(controller)}
          >
            <span className="vl-pi-action-tile" style={{ background: argbToCss(withOpacity(action.color(), 0.9)) }}>
              <action.icon style={{ fontSize: dp(sizes.actionIcon), color: '#fff' }} />
            </span>
            <span
              className={sizes.actionLabelWeight === 600 ? 'vl-pi-action-label vl-pi-action-label--ios' : 'vl-pi-action-label'}
              style={{ fontSize: sp(sizes.actionLabel), fontWeight: sizes.actionLabelWeight }}
            >
              {action.label}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
