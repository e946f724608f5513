/*
 * Decodes the picture's bytes in an effect and paints the bitmap on a canvas, placed by the same
 * cover rectangle that the code marks are mapped through. The effect depends on the identity of
 * `bytes` and `screenSize`, so a new but equal size object decodes again.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { dlog } from '@/common/utils/dlog';
import { calculateImageRect1, type Size } from './overlay_geometry';

/**
 * A frozen camera picture drawn with cover fit at the screen's size. Drawn on
 * a canvas from the bytes themselves, so no object or data address is needed.
 */
export function FrozenFrame({ bytes, screenSize }: { bytes: Uint8Array; screenSize: Size }): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let cancelled = false;
    const element = canvas.current;
    if (!element || screenSize.width <= 0 || screenSize.height <= 0) return;
    void createImageBitmap(new Blob([new Uint8Array(bytes)]))
      .then((bitmap) => {
        // Decoding can finish after cleanup; the late bitmap is freed undrawn, so an older picture
        // never covers a newer one.
        if (cancelled) return bitmap.close();
        const ratio = window.devicePixelRatio || 1;
        element.width = Math.round(screenSize.width * ratio);
        element.height = Math.round(screenSize.height * ratio);
        const context = element.getContext('2d');
        if (context) {
          const rect = calculateImageRect1({ width: bitmap.width, height: bitmap.height }, screenSize);
          context.imageSmoothingQuality = 'high';
          // The rectangle is in CSS pixels, the canvas in device pixels: at ratio 3 a 390 wide
          // screen gets 1170 pixels.
          context.setTransform(ratio, 0, 0, ratio, 0, 0);
          context.drawImage(bitmap, rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
        }
        bitmap.close();
      })
      .catch((e: unknown) => dlog('FrozenFrame', `画面解码失败: ${String(e)}`));
    return () => {
      cancelled = true;
    };
  }, [bytes, screenSize]);
  return <canvas ref={canvas} className="vl-scan-frozen" style={{ width: screenSize.width, height: screenSize.height }} aria-label="定格画面" />;
}
