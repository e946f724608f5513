import { Image, Swiper } from 'antd-mobile';
import { ClockCircleOutline, EditSOutline, ExclamationCircleOutline, FileOutline, FireFill, TagOutline } from 'antd-mobile-icons';
import type { ComponentType, ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { argbToCss, withOpacity, type Argb } from '@/common/style/argb';
import { AppColors } from '@/common/style/colors';
import type { PracitceIndexController } from '../pracitce_index_controller';
import type { PracticeSizes } from '../practice_sizes';
import { openErrorBook, openGeneratedPaper, openPastPapers, openQuickPractice } from './quick_actions';

interface QuickAction {
  label: string;
  color: () => Argb;
  icon: ComponentType<{ style?: React.CSSProperties }>;
  run: (c: PracitceIndexController) => unknown;
}

const ACTIONS: readonly QuickAction[] = [
  { label: '快速刷题', color: () => 0xff4caf50, icon: FireFill, run: openQuickPractice },
  { label: '真题套卷', color: () => AppColors.orvane, icon: ClockCircleOutline, run: (c) => openPastPapers(c, 1) },
  { label: '智能组卷', color: () => 0xff57674a, icon: EditSOutline, run: openGeneratedPaper },
  { label: '模拟试卷', color: () => 0xfff44336, icon: FileOutline, run: (c) => openPastPapers(c, 0) },
  { label: '我的错题', color: () => 0xffff9800, icon: TagOutline, run: openErrorBook },
];

function BannerFallback(): ReactElement {
  return (
    <div className="vl-pi-banner-fallback">
      <ExclamationCircleOutline style={{ fontSize: dp(32) }} />
      <span>加载失败</span>
    </div>
  );
}

function BannerCarousel({ controller, height }: { controller: PracitceIndexController; height: number }): ReactElement {
  const banners = controller.banners;
  const autoplay = banners.length >= 2;
  return (
    <div className="vl-pi-banner" style={{ height: dp(height) }}>
      {banners.length === 0 ? null : (
        <Swiper
          // A new list starts a new carousel: the old index may not exist in it.
          key={banners.map((b) => b.id).join(',')}
          autoplay={autoplay}
          autoplayInterval={4000}
          loop={autoplay}
          indicator={() => null}
          style={{ '--height': dp(height) }}
        >
          {banners.map((banner, i) => (
            <Swiper.Item key={`${banner.id}-${i}`}>
              <button type="button" className="vl-pi-banner-item" aria-label={banner.comment} onClick={() => controller.onBannerTap(i)}>
                <Image src={banner.img} fit="cover" width="100%" height={dp(height)} placeholder={null} fallback={<BannerFallback />} lazy={false} />
              </button>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/** The card with the banner carousel and the five quick actions. */
export function QuickActionsPage({ controller, sizes }: { controller: PracitceIndexController; sizes: PracticeSizes }): ReactElement {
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
