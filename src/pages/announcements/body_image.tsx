import { SpinLoading } from 'antd-mobile';
import { PictureWrongOutline } from 'antd-mobile-icons';
import { useState, type ReactElement } from 'react';
import { ExtendedImageWidget } from '@/common/components/extended_image_widget';
import { dp } from '@/common/style/adapt';
import { currentScreenMetrics } from '@/common/utils/screen_adapter';
import type { ImageSize } from './image_size';
import './body_image.css';

/** The text column of a body: the screen less 16 on either side, in design pixels. */
export function bodyColumnWidth(): number {
  return currentScreenMetrics().designWidth - 32;
}

export interface BodyImageProps {
  src: string;
  size: ImageSize;
  onTap: () => void;
}

/**
 * A picture of a server body at the size its markup asks for, never wider than
 * the column: a grey box with a spinner while it loads (150 high without a
 * height), a grey box with an error mark when it fails.
 */
export function BodyImage({ src, size, onTap }: BodyImageProps): ReactElement {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  const width = size.width === null ? undefined : dp(size.width);
  const height = size.height === null ? undefined : dp(size.height);
  return (
    <span className="vl-body-image-row" style={{ margin: `${dp(8)} 0` }}>
      <span className="vl-body-image-box" style={{ width, maxWidth: '100%' }}>
        {state === 'failed' ? (
          <span className="vl-body-image-failed" style={{ height: dp(100), width: width ?? '100%' }}>
            <PictureWrongOutline style={{ fontSize: dp(32) }} />
          </span>
        ) : (
          <>
            {state === 'loading' ? (
              <span className="vl-body-image-loading" style={{ height: height ?? dp(150), width: width ?? '100%' }}>
                <SpinLoading style={{ '--size': dp(24) }} />
              </span>
            ) : null}
            <img
              src={src}
              alt=""
              role="button"
              className={state === 'loading' ? 'vl-body-image vl-body-image--pending' : 'vl-body-image'}
              style={{ width: width ?? (height === undefined ? '100%' : 'auto'), height: height ?? 'auto' }}
              onLoad={() => setState('done')}
              onError={() => setState('failed')}
              onClick={onTap}
            />
          </>
        )}
      </span>
    </span>
  );
}

/**
 * The gallery over a body's pictures, at the tapped one. A picture written so
 * that it is not in the list (single-quoted, say) opens a gallery of its own.
 */
export function openBodyGallery(urls: readonly string[], src: string): void {
  const at = urls.indexOf(src);
  void ExtendedImageWidget.open(at < 0 ? { urls: [src], initialIndex: 0 } : { urls, initialIndex: at });
}
