import {
  binarizers,
  characterSets,
  defaultReaderOptions,
  eanAddOnSymbols,
  encodeFormats,
  prepareZXingModule,
  readBarcodes,
  textModes,
  type ReaderOptions,
  type ReadResult,
  type ZXingReaderModule,
  type ZXingReaderOptions,
  type ZXingReadResult,
} from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/**
 * The zxing reader. Left alone, zxing-wasm fetches its wasm from a public
 * CDN: here it always comes from our own build, so the scanner works offline
 * and under our Content-Security-Policy. Imported statically only by the
 * decoder's worker; the page loads it on first use.
 */

/** A grey picture: one byte per pixel, rows `stride` bytes apart. */
export interface LumaPicture {
  width: number;
  height: number;
  stride: number;
  data: Uint8Array;
}

/** What a read reports of one code. */
export type FoundCode = Pick<ZXingReadResult, 'text' | 'isValid' | 'position'>;

export interface ZxingReader {
  /**
   * Reads a grey picture as it is. The library's own entry takes RGBA and
   * turns it into exactly such a picture first; a camera's luma plane is one
   * already, so it goes to the wasm without any conversion.
   */
  readLuma(picture: LumaPicture, options: ReaderOptions): FoundCode[];
  /** Reads an encoded picture (JPEG, PNG). */
  readImage(bytes: Uint8Array, options: ReaderOptions): Promise<ReadResult[]>;
}

/** The reader options as the wasm takes them, the library's defaults filled in. */
function wasmOptions(options: ReaderOptions): ZXingReaderOptions {
  const o = { ...defaultReaderOptions, ...options };
  return {
    ...o,
    formats: encodeFormats(o.formats),
    binarizer: binarizers.indexOf(o.binarizer),
    eanAddOnSymbol: eanAddOnSymbols.indexOf(o.eanAddOnSymbol),
    textMode: textModes.indexOf(o.textMode),
    characterSet: characterSets.indexOf(o.characterSet),
  };
}

function lumaReader(module: ZXingReaderModule): ZxingReader['readLuma'] {
  return ({ width, height, stride, data }, options) => {
    const size = width * height;
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) throw new RangeError(`Bad picture size ${width}×${height}`);
    if (stride < width || data.length < stride * (height - 1) + width) throw new RangeError('Grey picture too short for its size');
    const at = module._malloc(size);
    if (!at) throw new Error(`Failed to allocate ${size} bytes in WASM memory`);
    try {
      const heap = module.HEAPU8;
      if (stride === width) heap.set(data.subarray(0, size), at);
      else for (let row = 0; row < height; row++) heap.set(data.subarray(row * stride, row * stride + width), at + row * width);
      const results = module.readBarcodesFromPixmap(at, width, height, wasmOptions(options));
      try {
        const found: FoundCode[] = [];
        for (let i = 0; i < results.size(); i++) {
          const r = results.get(i);
          if (r) found.push({ text: r.text, isValid: r.isValid, position: r.position });
        }
        return found;
      } finally {
        results.delete();
      }
    } finally {
      module._free(at);
    }
  };
}

let loading: Promise<ZxingReader> | null = null;

/** The reader, loaded once; tests in Node hand over the wasm bytes instead of a URL. */
export function loadZxingReader(wasmBinary?: ArrayBuffer): Promise<ZxingReader> {
  loading ??= (async () => {
    const module = await prepareZXingModule({
      overrides: wasmBinary ? { wasmBinary } : { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
      fireImmediately: true,
    });
    return {
      readLuma: lumaReader(module),
      readImage: (bytes, options) => readBarcodes(bytes, options),
    };
  })();
  // A failed load (offline first start) may be tried again with the next frame.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
