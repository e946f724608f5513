/*
 * Checks cameraPlanes against a stubbed VideoFrame: which layouts it takes, how it turns them into
 * I420 and when it stretches their range. Each test installs its own stub with chosen bytes and
 * layout, and a hook removes it afterwards. The 4×2 picture is small enough to spell out: 8 luma
 * bytes, then 2 samples for each chroma plane.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cameraPlanes } from './camera_planes';

/** A browser video frame of 4×2 pixels in the given layout, whose bytes a test sets. */
function stubVideoFrame(format: string, bytes: number[], layout: { offset: number; stride: number }[], fullRange: boolean | null) {
  // An object rather than a bare number, so that a test sees closes counted after this function
  // has returned.
  const closed = { count: 0 };
  vi.stubGlobal(
    'VideoFrame',
    class {
      format = format;
      visibleRect = { width: 4, height: 2 };
      displayWidth = 4;
      displayHeight = 2;
      colorSpace = { fullRange };
      allocationSize = () => bytes.length;
      copyTo = async (into: Uint8Array) => {
        into.set(bytes);
        return layout;
      };
      close = () => closed.count++;
    },
  );
  return closed;
}

afterEach(() => vi.unstubAllGlobals());

const video = { videoWidth: 4, videoHeight: 2 } as HTMLVideoElement;

describe('a camera frame’s own planes', () => {
  it('splits NV12 into I420 and keeps full-range planes as they are', async () => {
    const closed = stubVideoFrame('NV12', [10, 20, 30, 40, 50, 60, 70, 80, 1, 2, 3, 4], [{ offset: 0, stride: 4 }, { offset: 8, stride: 4 }], true);
    const frame = await cameraPlanes(video);
    // The interleaved bytes 1, 2, 3, 4 are U, V, U, V, which gives U [1, 3] and V [2, 4].
    expect(frame?.planes.map((p) => [...p.bytes])).toEqual([[10, 20, 30, 40, 50, 60, 70, 80], [1, 3], [2, 4]]);
    expect(closed.count).toBe(1);
  });

  it('stretches video-range I420 to full range, the grey and colours a picture of the frame would show', async () => {
    stubVideoFrame('I420', [16, 235, 126, 0, 16, 235, 126, 255, 16, 240, 128, 240], [{ offset: 0, stride: 4 }, { offset: 8, stride: 2 }, { offset: 10, stride: 2 }], null);
    const frame = await cameraPlanes(video);
    const [y, u, v] = frame!.planes;
    // Luma 126 becomes (126 - 16) * 255 / 219, rounded to 128; 0 and 255 lie outside video range
    // and are clamped.
    expect([...y!.bytes]).toEqual([0, 255, 128, 0, 0, 255, 128, 255]);
    // Chroma 16 maps to 0.5, which rounds up to 1, and 240 maps to 255.5, which is clamped to 255.
    expect([...u!.bytes, ...v!.bytes]).toEqual([1, 255, 128, 255]);
    // Asked again, the planes are not stretched twice.
    expect([...frame!.planes[0]!.bytes]).toEqual([0, 255, 128, 0, 0, 255, 128, 255]);
  });

  it('leaves a frame of another layout, or one that is not upright as shown, to the canvas', async () => {
    const closed = stubVideoFrame('BGRA', Array.from({ length: 32 }, () => 0), [{ offset: 0, stride: 16 }], null);
    expect(await cameraPlanes(video)).toBeNull();
    // The early return for an unread format still passes through the finally block, so the frame
    // is closed here too.
    expect(closed.count).toBe(1);
    stubVideoFrame('I420', Array.from({ length: 12 }, () => 0), [{ offset: 0, stride: 4 }, { offset: 8, stride: 2 }, { offset: 10, stride: 2 }], true);
    expect(await cameraPlanes({ videoWidth: 2, videoHeight: 4 } as HTMLVideoElement)).toBeNull();
  });
});
