import { Image, type ImageProps } from 'antd-mobile';
import { InformationCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactElement } from 'react';
import { dp } from '@/common/style/adapt';
import { AppRadius } from '@/common/style/radius';
import { cssVar } from '@/common/style/css_vars';
import { assetUrl, defaultAvatarAsset } from '../icon_widget/asset_url';
import { IconWidget, IconWidgetType } from '../icon_widget/icon_widget';
import './image_widget.css';

export const ImageWidgetType = { asset: 'asset', network: 'network' } as const;
export type ImageWidgetType = (typeof ImageWidgetType)[keyof typeof ImageWidgetType];

export type BoxFit = NonNullable<ImageProps['fit']>;

export interface ImageWidgetProps {
  path: string;
  type: ImageWidgetType;
  width?: number;
  height?: number;
  fit?: BoxFit;
}

/** A network picture that has not arrived by then counts as failed. */
export const networkImageTimeoutMs = 15_000;

/**
 * What to load: an asset's bundled URL, or a network path only when it holds
 * "http" (a bare file name is not fetched at all). null shows the placeholder.
 */
export function imageSource(type: ImageWidgetType, path: string): string | null {
  if (type === 'asset') return assetUrl(path) ?? path;
  return path.includes('http') ? path : null;
}

function Placeholder(): ReactElement {
  return (
    <span className="vl-image-center">
      <IconWidget type={IconWidgetType.image} path={defaultAvatarAsset} size={36} />
    </span>
  );
}

function Failed(): ReactElement {
  return (
    <span className="vl-image-center">
      <InformationCircleOutline style={{ fontSize: dp(20), color: cssVar('grey500') }} />
    </span>
  );
}

function Picture({ src, fit }: { src: string; fit: BoxFit | undefined }): ReactElement {
  const [timedOut, setTimedOut] = useState(false);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (loaded) return undefined;
    const timer = setTimeout(() => setTimedOut(true), networkImageTimeoutMs);
    return () => clearTimeout(timer);
  }, [loaded]);
  if (timedOut) return <Failed />;
  return (
    <Image
      src={src}
      width="100%"
      height="100%"
      // Without a fit a picture keeps its own size unless it would overflow the box.
      fit={fit ?? 'scale-down'}
      placeholder={<Placeholder />}
      fallback={<Failed />}
      onLoad={() => setLoaded(true)}
    />
  );
}

/** An asset or network picture with rounded corners, a placeholder while loading and a mark on failure. */
export function ImageWidget({ path, type, width, height, fit }: ImageWidgetProps): ReactElement {
  const src = imageSource(type, path);
  return (
    <div
      className="vl-image"
      style={{
        width: width === undefined ? undefined : dp(width),
        height: height === undefined ? undefined : dp(height),
        borderRadius: dp(AppRadius.image),
      }}
    >
      {src === null ? <Placeholder /> : <Picture key={src} src={src} fit={fit} />}
    </div>
  );
}
