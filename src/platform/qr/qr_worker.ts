import type { QrAnalyzeArgs, QrAnalyzeReply } from './types';
import { ZxingQrDecoder } from './web_decoder';
import { loadZxingReader } from './zxing_reader';

/**
 * The web decoder channel's worker: reading a frame and encoding the picture
 * of a frame with codes happen here, off the page's thread, so the preview
 * and taps stay smooth while a frame is analysed.
 */

export interface QrWorkerRequest {
  id: number;
  args: QrAnalyzeArgs;
}

export type QrWorkerReply = { id: number; reply: QrAnalyzeReply } | { id: number; error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<QrWorkerRequest>) => void) | null;
  postMessage(message: QrWorkerReply): void;
}

const scope = self as unknown as WorkerScope;
const decoder = new ZxingQrDecoder(() => loadZxingReader());

scope.onmessage = ({ data: { id, args } }) => {
  decoder.analyzeQrCode(args).then(
    (reply) => scope.postMessage({ id, reply }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) }),
  );
};
