import { ExclamationCircleOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { dp } from '@/common/style/adapt';

/** What a banner shows when its picture, or the banner list, could not be loaded. */
export function BannerFallback(): ReactElement {
  return (
    <div className="vl-pi-banner-fallback">
      <ExclamationCircleOutline style={{ fontSize: dp(32) }} />
      <span>加载失败</span>
    </div>
  );
}
