import type { ZxingReader } from './zxing_reader';

export type { FoundCode, LumaPicture, ZxingReader } from './zxing_reader';

/** The zxing reader, its code fetched on first use so that it is no part of any screen's own chunk. */
export async function zxingReader(wasmBinary?: ArrayBuffer): Promise<ZxingReader> {
  const { loadZxingReader } = await import('./zxing_reader');
  return loadZxingReader(wasmBinary);
}
