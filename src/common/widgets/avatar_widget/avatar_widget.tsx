import { Image } from 'antd-mobile';
import { UserOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { dp } from '@/common/style/adapt';
import { cssVar } from '@/common/style/css_vars';
import { assetUrl, defaultAvatarAsset } from '../icon_widget/asset_url';
import './avatar_widget.css';

export const AvatarWidgetType = { url: 'url' } as const;
export type AvatarWidgetType = (typeof AvatarWidgetType)[keyof typeof AvatarWidgetType];

export interface AvatarWidgetProps {
  url?: string | null;
  /** Width and height in design pixels, or one number for both. */
  size: number | { width: number; height: number };
  type?: AvatarWidgetType;
  /** Asset shown when there is no portrait or it fails. */
  placeholder?: string;
  circle?: boolean;
}

/** The user's portrait; a missing or broken one falls back to the placeholder asset, then to a person glyph. */
export function AvatarWidget({ url, size, placeholder = defaultAvatarAsset, circle = true }: AvatarWidgetProps): ReactElement {
  const { width, height } = typeof size === 'number' ? { width: size, height: size } : size;
  const glyph = (
    <span className="vl-avatar-glyph">
      <UserOutline style={{ fontSize: dp(Math.min(width, height) * 0.6), color: cssVar('grey500') }} />
    </span>
  );
  const fallbackPicture = <Image src={assetUrl(placeholder)} fit="cover" placeholder={null} fallback={glyph} />;
  return (
    <div className={circle ? 'vl-avatar vl-avatar--circle' : 'vl-avatar'} style={{ width: dp(width), height: dp(height) }}>
      {url === undefined || url === null || url === '' ? (
        fallbackPicture
      ) : (
        <Image key={url} src={url} fit="cover" placeholder={null} fallback={fallbackPicture} />
      )}
    </div>
  );
}
