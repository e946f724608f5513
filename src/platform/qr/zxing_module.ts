import type { ReadResult, ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/**
 * The zxing reader, loaded on first use. Left alone, zxing-wasm fetches its
 * wasm from a public CDN: here it always comes from our own build, so the
 * scanner works offline and under our Content-Security-Policy.
 */

export interface PixelInput {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export type ReadBarcodes = (input: PixelInput | Blob | Uint8Array, options?: ReaderOptions) => Promise<ReadResult[]>;

let reader: Promise<ReadBarcodes> | null = null;

/** Tests in Node hand over the wasm bytes instead of a URL. */
export function zxingReader(wasmBinary?: ArrayBuffer): Promise<ReadBarcodes> {
  reader ??= (async () => {
    const zxing = await import('zxing-wasm/reader');
    await zxing.prepareZXingModule({
      overrides: wasmBinary ? { wasmBinary } : { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
      fireImmediately: true,
    });
    return (input, options) => zxing.readBarcodes(input as Parameters<typeof zxing.readBarcodes>[0], options);
  })();
  // A failed load (offline first start) may be tried again with the next frame.
  reader.catch(() => {
    reader = null;
  });
  return reader;
}
