import { Image, Swiper } from 'antd-mobile';
import type { ReactElement } from 'react';
import type { Banner } from '@/common/models/practice/index_model';
import { dp } from '@/common/style/adapt';
import { useIsTopRoute } from '@/toolkit';
import type { PracitceIndexController } from '../pracitce_index_controller';
import { BannerFallback } from './banner_fallback';

/**
 * The banner carousel of the practice tab; autoplays and loops from two
 * banners on. It stops turning while another screen covers this one (covered
 * pages stay mounted) and turns again, a full interval later, once shown.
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
  const isShown = useIsTopRoute();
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
