export interface Rgba {
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
}

/** Resamples a picture to a fixed size by taking, for each target pixel, the nearest source pixel. */
export function nearestNeighbour(src: Rgba, width: number, height: number): Rgba {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const sy = Math.min(src.height - 1, Math.floor((y * src.height) / height));
    for (let x = 0; x < width; x += 1) {
      const sx = Math.min(src.width - 1, Math.floor((x * src.width) / width));
      const from = (sy * src.width + sx) * 4;
      const to = (y * width + x) * 4;
      data[to] = src.data[from]!;
      data[to + 1] = src.data[from + 1]!;
      data[to + 2] = src.data[from + 2]!;
      data[to + 3] = src.data[from + 3]!;
    }
  }
  return { data, width, height };
}

export const THUMBNAIL_WIDTH = 400;
export const THUMBNAIL_HEIGHT = 320;

/**
 * A picture of a part of the screen as the share card's thumbnail: drawn at
 * twice the pixel ratio, resized to 400 × 320 (aspect not kept) and encoded as
 * PNG. html-to-image is loaded on the first share only.
 */
export async function captureThumbnail(element: HTMLElement): Promise<Uint8Array | null> {
  const { toCanvas } = await import('html-to-image');
  const shot = await toCanvas(element, { pixelRatio: 2 });
  const source = shot.getContext('2d')?.getImageData(0, 0, shot.width, shot.height);
  if (source === undefined || source.width === 0 || source.height === 0) return null;
  const resized = nearestNeighbour(source, THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT);
  const canvas = document.createElement('canvas');
  canvas.width = THUMBNAIL_WIDTH;
  canvas.height = THUMBNAIL_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return null;
  ctx.putImageData(new ImageData(resized.data, THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT), 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}
