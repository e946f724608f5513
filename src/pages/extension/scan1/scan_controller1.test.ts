/*
 * Tests the frame-based scan controller with a fake camera, decoder and permissions. A helper
 * starts the controller, waits until the camera streams and returns a function that pushes one
 * frame at a chosen clock time, so each test reads as a list of times and decoder replies. The
 * groups cover the frame throttle and the step from arming to freezing, links that are refused,
 * and taps and early exits. Code dispatch is replaced by a recorder except where the refusal
 * itself is under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { AppConfig } from '@/config';
import { FakePermissions } from '@/platform/permissions/fake';
import { FakeCameraFrameSource, FakeQrDecoder, makeI420Frame } from '@/platform/qr/fake';
import type { QrAnalyzeReply, QrPoint } from '@/platform/qr';
import { REFUSED_QUIET_MS, ScanController1, STREAM_START_DELAY_MS } from './scan_controller1';

const square = (cx: number, cy: number): QrPoint[] => [
  [cx - 20, cy - 20],
  [cx + 20, cy - 20],
  [cx + 20, cy + 20],
  [cx - 20, cy + 20],
];

/**
 * By default each text gets its own square, with centres at x = 100, 300, 500 and so on, all at y
 * = 300. Passing corners explicitly allows replies whose texts and corners do not match.
 */
function reply(values: (string | null)[], corners: QrPoint[][] = values.map((_, i) => square(100 + i * 200, 300))): QrAnalyzeReply {
  return { corners, values, image: 'AAEC', imageSize: [640, 480] };
}

const FOREIGN = 'https://other.example/x';

interface World {
  controller: ScanController1;
  camera: FakeCameraFrameSource;
  decoder: FakeQrDecoder;
  clock: { now: number };
  dispatched: number[];
  /** Pushes a frame at `at` ms and lets the handler finish. */
  frameAt(at: number): Promise<void>;
}

/**
 * Prepares everything up to a running stream. The replies are given to the decoder in order, and
 * realDispatch leaves handleCodeTap in place for tests that need the real refusal.
 */
async function startWorld(replies: (QrAnalyzeReply | Error)[], { realDispatch = false } = {}): Promise<World> {
  const camera = new FakeCameraFrameSource();
  const decoder = new FakeQrDecoder();
  decoder.policy.replies = replies;
  // Separate from the fake timers: advancing those does not move this clock, so the throttle sees
  // just the times passed to frameAt.
  const clock = { now: 0 };
  const controller = new ScanController1({
    camera: () => camera,
    decoder: () => decoder,
    permissions: () => new FakePermissions(),
    now: () => clock.now,
  });
  const dispatched: number[] = [];
  if (!realDispatch)
    vi.spyOn(controller, 'handleCodeTap').mockImplementation(async (i) => {
      // Records the index instead of opening anything, so tests can check which code was acted on
      // and how often.
      dispatched.push(i);
      return null;
    });
  controller.onInit();
  await vi.advanceTimersByTimeAsync(STREAM_START_DELAY_MS);
  expect(camera.isStreaming).toBe(true);
  return {
    controller,
    camera,
    decoder,
    clock,
    dispatched,
    async frameAt(at) {
      clock.now = at;
      camera.push(makeI420Frame(8, 8));
      // Lets the promises started by the pushed frame settle, so callers can check state right
      // after awaiting frameAt.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ScanController1 frames', () => {
  it('analyses at most one frame per 400 ms', async () => {
    const w = await startWorld([reply([])]);
    for (let t = 450; t <= 1500; t += 150) await w.frameAt(t);
    // 450, 900 and 1350 pass (0 is within 400 ms of the initial time 0); 600, 750, ... are dropped.
    expect(w.decoder.recorder.callsOf('analyzeQrCode')).toHaveLength(3);
  });

  it('drops a frame that passes the throttle during a call, and restarts the window from it', async () => {
    const w = await startWorld([reply([])]);
    // Assigned when the decoder is first called, so release may only be called after the first
    // frame was pushed.
    let release!: () => void;
    // Only the first call hangs; later calls go through to the fake decoder's own replies.
    const analyze = vi.spyOn(w.decoder, 'analyzeQrCode').mockImplementationOnce(
      () => new Promise<QrAnalyzeReply>((resolve) => (release = () => resolve(reply([])))),
    );
    await w.frameAt(1000);
    await w.frameAt(1500); // outstanding call: dropped, but the window restarts at 1500
    release();
    await vi.advanceTimersByTimeAsync(0);
    await w.frameAt(1800); // within 400 ms of 1500
    // Exactly 400 ms after the frame at 1500. The two calls counted below include the one that was
    // left hanging.
    await w.frameAt(1900);
    expect(analyze).toHaveBeenCalledTimes(2);
  });

  it('arms on one code, then freezes and acts on the next single code', async () => {
    // The texts differ on purpose: arming does not tie the controller to one text, and the code of
    // the second frame is the one acted on.
    const w = await startWorld([reply(['a']), reply(['b'])]);
    await w.frameAt(1000);
    expect(w.controller.isOneRQ).toBe(true);
    expect(w.controller.isPaused).toBe(false);
    // A gap of exactly 400 ms is enough for the frame to be analysed.
    await w.frameAt(1400);
    expect(w.controller.isPaused).toBe(true);
    expect(w.camera.isStreaming).toBe(false);
    expect(w.controller.barcodes).toEqual([{ rawValue: 'b' }]);
    expect(w.dispatched).toEqual([0]);
  });

  it('freezes on several codes and waits for a tap; a null text is an empty code', async () => {
    // The first reply arms the controller, which shows that even an armed one does not act by
    // itself when several codes appear.
    const w = await startWorld([reply(['a']), reply(['x', null])]);
    await w.frameAt(1000);
    await w.frameAt(1400);
    expect(w.controller.isPaused).toBe(true);
    expect(w.controller.barcodes).toEqual([{ rawValue: 'x' }, { rawValue: '' }]);
    expect(w.controller.frameBytes).toEqual(new Uint8Array([0, 1, 2]));
    expect(w.dispatched).toEqual([]);
  });

  it.each<[string, QrAnalyzeReply | Error]>([
    ['texts without corners', reply(['a'], [])],
    ['no picture', { ...reply(['a']), image: '' }],
    ['a failing decoder', new Error('channel broke')],
  ])('ignores %s and goes on scanning', async (_name, first) => {
    // The bad reply must neither store codes nor arm the controller. The good one after it then
    // shows that scanning was not stopped.
    const w = await startWorld([first, reply(['a'])]);
    await w.frameAt(1000);
    expect(w.controller.barcodes).toEqual([]);
    expect(w.controller.isOneRQ).toBe(false);
    await w.frameAt(1400);
    expect(w.controller.isOneRQ).toBe(true);
  });

  it('after a resume acts on the first single code at once; the armed state stays', async () => {
    // Four frames follow but only two replies are given, so the expectations at 1800 and 2200
    // count on the last reply being used again.
    const w = await startWorld([reply(['a', 'b']), reply(['c'])]);
    // Two codes freeze the screen without arming, which is why the single code at 1400 only arms
    // and the one at 1800 is acted on.
    await w.frameAt(1000);
    await w.controller.resumeScanning();
    expect(w.camera.isStreaming).toBe(true);
    expect(w.controller.frameBytes).toBeNull();
    await w.frameAt(1400);
    // isOneRQ was never set by a single code here; the resumed single code arms it.
    expect(w.dispatched).toEqual([]);
    await w.frameAt(1800);
    expect(w.dispatched).toEqual([0]);
    await w.controller.resumeScanning();
    // One frame is enough this time, because the resume did not clear the armed state.
    await w.frameAt(2200);
    expect(w.dispatched).toEqual([0, 0]);
  });
});

describe('ScanController1 codes it cannot open', () => {
  afterEach(() => clearSnackbars());

  // The first id is not a number once decoded. The second is all digits but has twenty of them,
  // more than a JavaScript number can hold exactly, and is refused as well.
  it.each(['type=1&id=1%20OR%201=1', 'id=12345678901234567890&type=2&test_type=2'])(
    'an app link with the id of %s is refused with a message, and scanning goes on',
    async (query) => {
      // Built on the configured base address so that the link counts as the app's own and the
      // refusal comes from its id.
      const text = `${AppConfig.baseUrl}/home/download.html?${query}`;
      const w = await startWorld([reply([text])], { realDispatch: true });
      await w.frameAt(1000);
      // The frame at 1000 arms and this one acts, so the quiet time is counted from 1400.
      await w.frameAt(1400);
      await vi.advanceTimersByTimeAsync(0);
      expect(snackbarQueue.current?.message).toBe('二维码请使用Velnor教程提供的二维码');
      expect(w.controller.isPaused).toBe(false);
      expect(w.camera.isStreaming).toBe(true);
      expect(w.controller.frameBytes).toBeNull();
      // Still in view: no freeze and no second refusal while the first one is fresh.
      clearSnackbars();
      await w.frameAt(1800);
      // The last millisecond of the quiet time.
      await w.frameAt(1400 + REFUSED_QUIET_MS - 1);
      expect(w.controller.isPaused).toBe(false);
      expect(snackbarQueue.current).toBeNull();
      // The extra 400 ms gets this frame past the throttle as well, since the previous one was
      // pushed only a millisecond before the quiet time ended. The controller is still armed, so a
      // single frame brings the second refusal.
      await w.frameAt(1400 + REFUSED_QUIET_MS + 400);
      await vi.advanceTimersByTimeAsync(0);
      expect(snackbarQueue.current?.message).toBe('二维码请使用Velnor教程提供的二维码');
    },
  );

  it('a tapped code with a malformed id is refused; the choice stays frozen', async () => {
    const bad = `${AppConfig.baseUrl}/home/download.html?type=1&id=abc`;
    const w = await startWorld([reply([bad, FOREIGN])], { realDispatch: true });
    await w.frameAt(1000);
    // The screen has the same size as the reply's picture, so the first square's centre can be
    // tapped directly.
    w.controller.checkQrCodeTap({ x: 100, y: 300 }, { width: 640, height: 480 });
    await vi.advanceTimersByTimeAsync(0);
    expect(snackbarQueue.current?.message).toBe('二维码请使用Velnor教程提供的二维码');
    // Unlike a single code, a refused choice among several does not resume the stream, so the
    // other codes can still be tapped.
    expect(w.controller.isPaused).toBe(true);
  });
});

describe('ScanController1 taps and closing', () => {
  it('a tap on a mark chooses and acts on that code; a tap beside every mark clears the choice', async () => {
    const w = await startWorld([reply(['a', FOREIGN])]);
    await w.frameAt(1000);
    const screen = { width: 640, height: 480 };
    // The second square is centred on x = 100 + 200 = 300, so this tap chooses index 1.
    w.controller.checkQrCodeTap({ x: 300, y: 300 }, screen);
    expect(w.controller.selectedIndex).toBe(1);
    expect(w.dispatched).toEqual([1]);
    // Outside both squares: the choice is cleared and nothing more is dispatched.
    w.controller.checkQrCodeTap({ x: 500, y: 50 }, screen);
    expect(w.controller.selectedIndex).toBe(-1);
    expect(w.dispatched).toEqual([1]);
  });

  it('leaving within the first second starts no stream and releases the camera', async () => {
    const camera = new FakeCameraFrameSource();
    const controller = new ScanController1({ camera: () => camera, permissions: () => new FakePermissions() });
    controller.onInit();
    await vi.advanceTimersByTimeAsync(STREAM_START_DELAY_MS / 2);
    controller.close();
    // Together with the half delay above this goes well past the planned start, so a surviving
    // timer would show up as a further camera call.
    await vi.advanceTimersByTimeAsync(STREAM_START_DELAY_MS);
    expect(camera.recorder.calls.map((c) => c.method)).toEqual(['initialize', 'dispose']);
  });

  it('a refused camera asks no camera to open', async () => {
    const permissions = new FakePermissions();
    // Has to be set before onInit, so that the refusal is in place when the controller starts up.
    permissions.policy.states.camera = 'denied';
    const camera = new FakeCameraFrameSource();
    const controller = new ScanController1({ camera: () => camera, permissions: () => permissions });
    controller.onInit();
    await vi.advanceTimersByTimeAsync(STREAM_START_DELAY_MS * 2);
    expect(controller.cameraController).toBeNull();
    expect(camera.recorder.calls).toEqual([]);
  });
});
