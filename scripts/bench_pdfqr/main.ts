// The QR bench page: the app's own camera frames and decoder channel against
// zxing-wasm's own call on the same camera's pixels, both in this one page.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { createCameraFrameSource, getQrDecoder } from '@/platform/qr';

const OPTIONS: ReaderOptions = { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 16 };

interface Run {
  frames: number;
  read: number;
  /** Milliseconds of each analysed frame, from the frame to its reply. */
  times: number[];
}

/** `n` frames as the scanner takes them: the camera's frame, its planes, the decoder's reply, one at a time. */
async function app(n: number): Promise<Run> {
  const camera = createCameraFrameSource();
  await camera.initialize();
  const run: Run = { frames: 0, read: 0, times: [] };
  await new Promise<void>((done) => {
    let busy = false;
    void camera.start((frame) => {
      if (busy || run.frames >= n) return;
      busy = true;
      const start = performance.now();
      const [p0, p1, p2] = frame.planes;
      void getQrDecoder()
        .analyzeQrCode({
          plane0: p0!.bytes,
          plane1: p1!.bytes,
          plane2: p2!.bytes,
          width: frame.width,
          height: frame.height,
          bytesPerRow0: p0!.bytesPerRow,
          bytesPerRow1: p1!.bytesPerRow,
          bytesPerRow2: p2!.bytesPerRow,
        })
        .then((reply) => {
          run.times.push(performance.now() - start);
          run.frames++;
          if (reply.values.length > 0) run.read++;
          busy = false;
          if (run.frames >= n) done();
        });
    });
  });
  await camera.dispose();
  return run;
}

let bareVideo: HTMLVideoElement | null = null;

/** `n` frames of the same camera, each drawn, read back and handed to the library's own call. */
async function bare(n: number): Promise<Run> {
  await prepareZXingModule({ overrides: { locateFile: (path, prefix) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) }, fireImmediately: true });
  if (!bareVideo) {
    bareVideo = document.createElement('video');
    bareVideo.muted = true;
    bareVideo.srcObject = await navigator.mediaDevices.getUserMedia({ video: { width: { ideal: 1280 }, height: { ideal: 720 } } });
    await bareVideo.play();
  }
  const video = bareVideo;
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const run: Run = { frames: 0, read: 0, times: [] };
  for (let i = 0; i < n; i++) {
    await new Promise((ok) => setTimeout(ok, 140));
    context.drawImage(video, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    const start = performance.now();
    const results = await readBarcodes(pixels, OPTIONS);
    run.times.push(performance.now() - start);
    run.frames++;
    if (results.some((r) => r.isValid)) run.read++;
  }
  return run;
}

Object.assign(window, { __qrBench: { app, bare } });
