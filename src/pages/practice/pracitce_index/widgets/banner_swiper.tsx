import { Image, Swiper } from 'antd-mobile';
import type { ReactElement } from 'react';
import type { Banner } from '@/common/models/practice/index_model';
import { dp } from '@/common/style/adapt';
import { useIsShown } from '@/pages/system/main/shown_tab';
import type { PracitceIndexController } from '../pracitce_index_controller';
import { BannerFallback } from './banner_fallback';

/**
 * The banner carousel of the practice tab; autoplays and loops from two
 * banners on. It stops turning while the tab is not on screen (a screen
 * pushed over the shell, or another tab shown: both stay mounted) and turns
 * again, a full interval later, once shown.
 */
export default function BannerSwiper({
  controller,
  banners,
  height,
}: {
  controller: PracitceIndexController;
  banners: readonly Banner[];
  height: number;
}): ReactElement {
  const autoplay = banners.length >= 2;
  const isShown = useIsShown();
  return (
    <Swiper
      // A new list starts a new carousel: the old index may not exist in it.
      key={banners.map((b) => b.id).join(',')}
      autoplay={autoplay && isShown}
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
  );
}
