import type { CameraFrame, FramePlane } from './types';

/**
 * A camera frame's own YUV planes, copied out of the browser's video frame
 * without any conversion to RGB. The planes handed on are full range: a frame
 * in video range (luma 16–235, the default of a camera stream that names no
 * range, as the browser itself draws it) is stretched when its planes are
 * first asked for, so the luma is the grey a decoder would compute from the
 * RGB picture of the same frame.
 */

/** Video range to full range, luma and chroma. */
const LUMA_FULL = Uint8Array.from({ length: 256 }, (_, y) => Math.min(255, Math.max(0, Math.round(((y - 16) * 255) / 219))));
const CHROMA_FULL = Uint8Array.from({ length: 256 }, (_, c) => Math.min(255, Math.max(0, Math.round(((c - 128) * 255) / 224 + 128))));

function stretch(bytes: Uint8Array, table: Uint8Array): void {
  for (let i = 0; i < bytes.length; i++) bytes[i] = table[bytes[i]!]!;
}

/**
 * The frame on show in `video` as I420 planes, or null when its layout is
 * none this reads or its pixels do not stand as the video shows them (a
 * frame the camera left turned): the caller then draws it.
 */
export async function cameraPlanes(video: HTMLVideoElement): Promise<CameraFrame | null> {
  const frame = new VideoFrame(video, { timestamp: 0 });
  try {
    const format = frame.format;
    if (format !== 'I420' && format !== 'I420A' && format !== 'NV12') return null;
    const rect = frame.visibleRect;
    const width = rect?.width ?? frame.displayWidth;
    const height = rect?.height ?? frame.displayHeight;
    // Newer browsers describe a turned or mirrored camera frame instead of turning its pixels.
    const { rotation = 0, flip = false } = frame as { rotation?: number; flip?: boolean };
    if (width !== video.videoWidth || height !== video.videoHeight || rotation !== 0 || flip) return null;
    const cw = Math.ceil(width / 2);
    const ch = Math.ceil(height / 2);
    const buffer = new Uint8Array(frame.allocationSize());
    const layout = await frame.copyTo(buffer);
    const isFullRange = frame.colorSpace?.fullRange === true;
    const [yl, ul, vl] = layout;
    if (!yl || !ul) return null;
    const y: FramePlane = { bytes: buffer.subarray(yl.offset, yl.offset + yl.stride * height), bytesPerRow: yl.stride };
    let planes: FramePlane[];
    if (format === 'NV12') {
      // One plane of U and V side by side: split into the two planes of I420.
      const uv = buffer.subarray(ul.offset, ul.offset + ul.stride * ch);
      const u = new Uint8Array(cw * ch);
      const v = new Uint8Array(cw * ch);
      for (let row = 0, at = 0; row < ch; row++) {
        for (let col = 0, from = row * ul.stride; col < cw; col++, at++, from += 2) {
          u[at] = uv[from]!;
          v[at] = uv[from + 1]!;
        }
      }
      planes = [y, { bytes: u, bytesPerRow: cw }, { bytes: v, bytesPerRow: cw }];
    } else {
      if (!vl) return null;
      planes = [y, { bytes: buffer.subarray(ul.offset, ul.offset + ul.stride * ch), bytesPerRow: ul.stride }, { bytes: buffer.subarray(vl.offset, vl.offset + vl.stride * ch), bytesPerRow: vl.stride }];
    }
    let isStretched = isFullRange;
    return {
      width,
      height,
      rotation: 0,
      get planes() {
        if (!isStretched) {
          isStretched = true;
          stretch(planes[0]!.bytes, LUMA_FULL);
          stretch(planes[1]!.bytes, CHROMA_FULL);
          stretch(planes[2]!.bytes, CHROMA_FULL);
        }
        return planes;
      },
    };
  } finally {
    frame.close();
  }
}
