/*
 * Drives the scan controller through a fake scanner and fake files, with fake timers standing in
 * for the waits. Detections are emitted by hand, time is advanced to just before or just after a
 * delay, and the controller's public state and the snackbar queue are then checked. The first
 * group covers sightings, freezing and the second analysis of the frozen picture; the second
 * covers how taps are matched to codes. A shared controller is started before each test, while
 * tests that need their own clock or an early exit build another one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { FakeFiles } from '@/platform/files/fake';
import { FakeBarcodeScanner } from '@/platform/qr/fake';
import type { DetectedCode, QrPoint, ScannerDetection } from '@/platform/qr';
import { REFUSED_QUIET_MS, ScanController, SIGHTING_DELAY_MS, START_DELAY_MS } from './scan_controller';

const HOST = 'http://127.0.0.1:8787';
const link = (id: number, type = 3): string => `${HOST}/home/download.html?id=${id}&type=${type}`;
const FOREIGN = 'https://shop.example.com/item?id=1&type=3';

/**
 * Corners of a 40 × 40 square around the given centre, so a tap on (cx, cy) falls in its middle.
 */
const square = (cx: number, cy: number): QrPoint[] => [
  [cx - 20, cy - 20],
  [cx + 20, cy - 20],
  [cx + 20, cy + 20],
  [cx - 20, cy + 20],
];
const code = (text: string | null, cx = 100, cy = 100): DetectedCode => ({ text, corners: square(cx, cy) });
const detection = (codes: DetectedCode[], size: readonly [number, number] | null = [400, 800]): ScannerDetection => ({
  codes,
  image: new Uint8Array([1, 2, 3]),
  size,
});

let scanner: FakeBarcodeScanner;
let files: FakeFiles;
let controller: ScanController;

beforeEach(() => {
  vi.useFakeTimers();
  clearSnackbars();
  scanner = new FakeBarcodeScanner();
  files = new FakeFiles();
  // The injected clock stays at 1234 while the fake timers advance. Sighting delays pass as usual,
  // but a test that depends on the refusal window needs a clock of its own.
  controller = new ScanController({ scanner: () => scanner, files: () => files, now: () => 1234 });
  controller.screenSize = { width: 400, height: 800 };
  // onInit subscribes at once and only delays the camera start, so tests can emit detections
  // without waiting for the scanner to run.
  controller.onInit();
});
afterEach(() => {
  controller.close();
  vi.useRealTimers();
  clearSnackbars();
});

describe('ScanController detections', () => {
  it('starts the component 500 ms after the screen; leaving first opens no camera', async () => {
    const other = new FakeBarcodeScanner();
    const early = new ScanController({ scanner: () => other, files: () => files });
    early.onInit();
    early.close();
    // Twice the start delay goes by after the close, so a start timer left alive would have added
    // a call to the recorder.
    await vi.advanceTimersByTimeAsync(START_DELAY_MS * 2);
    expect(other.recorder.calls.map((c) => c.method)).toEqual(['dispose']);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    expect(scanner.isRunning).toBe(true);
  });

  it('acts on a single code seen again after 500 ms; a foreign one gets its message', async () => {
    scanner.emit(detection([code(FOREIGN)]));
    // At 499 ms the first sighting's timer has not fired, so this second sighting only schedules
    // another one. One millisecond later isOneRQ is set and the third sighting freezes the screen.
    await vi.advanceTimersByTimeAsync(SIGHTING_DELAY_MS - 1);
    scanner.emit(detection([code(FOREIGN)]));
    expect(controller.isPaused).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    scanner.emit(detection([code(FOREIGN)]));
    expect(controller.isPaused).toBe(true);
    expect(controller.frozenImage).toEqual(new Uint8Array([1, 2, 3]));
    await vi.advanceTimersByTimeAsync(0);
    expect(snackbarQueue.current?.message).toBe('二维码请使用Velnor教程提供的二维码');
  });

  it('a single app link whose id is no number is refused with the message, and the live view comes back', async () => {
    // The refusal window is measured with this clock, not with the fake timers, so the test can
    // place it exactly.
    const clock = { now: 0 };
    const own = new FakeBarcodeScanner();
    const screen = new ScanController({ scanner: () => own, files: () => files, now: () => clock.now });
    screen.onInit();
    try {
      const bad = detection([code(`${HOST}/home/download.html?type=1&id=1%20OR%201=1`)]);
      own.emit(bad);
      // This wait covers the sighting delay and also the camera start delay, both of which are 500
      // ms.
      await vi.advanceTimersByTimeAsync(SIGHTING_DELAY_MS);
      own.emit(bad);
      await vi.advanceTimersByTimeAsync(0);
      expect(snackbarQueue.current?.message).toBe('二维码请使用Velnor教程提供的二维码');
      expect(screen.isPaused).toBe(false);
      expect(screen.frozenImage).toBeNull();
      expect(own.isRunning).toBe(true);
      // Held in view, it is not refused again at once, nor does it freeze the screen.
      clearSnackbars();
      // The refusal happened at 0 and lasts until 3000, so 2999 is the last millisecond at which
      // the code is passed over.
      clock.now = REFUSED_QUIET_MS - 1;
      // Were the code not passed over, the first round would arm the controller and the second
      // would freeze and refuse again.
      for (let i = 0; i < 3; i++) {
        own.emit(bad);
        await vi.advanceTimersByTimeAsync(SIGHTING_DELAY_MS);
      }
      expect(screen.isPaused).toBe(false);
      expect(snackbarQueue.current).toBeNull();
    } finally {
      screen.close();
    }
  });

  it('freezes on two app links only after 500 ms, then marks the codes of the still picture', async () => {
    scanner.policy.still = { codes: [code(link(1), 100, 100), code(link(2), 300, 100)], image: null, size: null };
    scanner.emit(detection([code(link(1)), code(link(2), 300)]));
    // These values come from the live detection. Freezing empties them, and the later check sees
    // them refilled from the still picture.
    expect(controller.qrValues).toEqual([link(1), link(2)]);
    expect(controller.isPaused).toBe(false);
    await vi.advanceTimersByTimeAsync(SIGHTING_DELAY_MS);
    scanner.emit(detection([code(link(1)), code(link(2), 300)], [600, 1200]));
    // Advancing by zero lets the pending promises of the file write, the read and the analysis
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isPaused).toBe(true);
    expect(controller.isAnalyzing).toBe(false);
    expect(controller.qrValues).toEqual([link(1), link(2)]);
    // The still picture gave no size: the last detection's is used.
    expect(controller.imageSize).toEqual({ width: 600, height: 1200 });
    expect(await files.list('/tmp')).toEqual([]);
  });

  // Only the first code decides. A foreign one returns before the delay timer is set, so
  // isDelayPassed stays false however often the pair is seen.
  it('never freezes when the first of several codes is foreign', async () => {
    scanner.emit(detection([code(FOREIGN), code(link(2), 300)]));
    await vi.advanceTimersByTimeAsync(SIGHTING_DELAY_MS);
    scanner.emit(detection([code(FOREIGN), code(link(2), 300)]));
    await vi.advanceTimersByTimeAsync(SIGHTING_DELAY_MS);
    expect(controller.isPaused).toBe(false);
    expect(snackbarQueue.current).toBeNull();
  });

  it.each([
    { name: 'the screen size', screen: { width: 400, height: 800 }, expected: { width: 400, height: 800 } },
    { name: '480 × 640 without a screen', screen: null, expected: { width: 480, height: 640 } },
  ])('a still analysis without any size uses $name', async ({ screen, expected }) => {
    controller.screenSize = screen;
    scanner.policy.still = { codes: [code(link(1)), code(link(2), 300)], image: null, size: null };
    // The picture has to be set before the pause, which takes it over as the frozen image; without
    // one the analysis returns early. No detection was emitted, so there is no capture size to
    // fall back on either.
    controller.lastFrameImage = new Uint8Array([9]);
    controller.pauseScanning();
    await controller.analyzeCurrentFrame();
    expect(controller.imageSize).toEqual(expected);
  });
});

describe('ScanController taps', () => {
  it('keeps texts and corners aligned past a code with three usable corners; marks dispatch their own text', () => {
    // The NaN corner is filtered out, which leaves three. The code keeps its slot in both lists,
    // while the code with a null text gets none.
    const short: DetectedCode = { text: link(2), corners: [...square(200, 100).slice(0, 3), [Number.NaN, 5]] };
    controller.processScannedBarcodes([code(link(1), 60, 100), short, code(null, 250, 250), code(link(3), 340, 100)], [400, 800]);
    expect(controller.qrValues).toEqual([link(1), link(2), link(3)]);
    expect(controller.qrCorners.map((c) => c.length)).toEqual([4, 3, 4]);
    const tapped = vi.spyOn(controller, 'handleCodeTap').mockResolvedValue();
    // The capture and the screen are both 400 × 800, so the centres given above serve directly as
    // tap points.
    controller.checkQrCodeTap({ x: 200, y: 100 });
    expect(tapped).not.toHaveBeenCalled();
    controller.checkQrCodeTap({ x: 340, y: 100 });
    // The fourth detected code is at index 2, because the one without text was left out of both
    // lists.
    expect(tapped).toHaveBeenCalledWith(2);
    expect(controller.selectedIndex).toBe(2);
    controller.checkQrCodeTap({ x: 10, y: 700 });
    expect(controller.selectedIndex).toBe(-1);
  });
});
