import { baseNameOf, parentOf } from './paths';
import { DownloadError, type DownloadOptions, type DownloadResult } from './types';

/** Receives a download's bytes in order; `close` makes the file complete. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** What a download needs of a file store. */
export interface DownloadSink {
  /** Creates parent folders and an empty file, replacing one that is there. */
  openWriter(path: string): Promise<FileWriter>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
}

function temporaryNameFor(targetPath: string): string {
  const suffix = Math.random().toString(36).slice(2, 10);
  // Beside the target, so the final rename stays inside one folder.
  return `${parentOf(targetPath)}/.${baseNameOf(targetPath)}.${suffix}.part`;
}

function announcedLength(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  const total = Number(header.trim());
  return total > 0 ? total : null;
}

function isAbort(error: unknown, signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true || (error instanceof Error && error.name === 'AbortError');
}

/** The one download algorithm behind every file store: temporary name, then rename. */
export async function downloadToFile(
  sink: DownloadSink,
  url: string,
  targetPath: string,
  options: DownloadOptions = {},
  fetchImpl: typeof fetch = fetch,
): Promise<DownloadResult> {
  const { signal, onProgress, onData } = options;
  let response: Response;
  try {
    response = await fetchImpl(url, { headers: options.headers, signal, redirect: 'follow' });
  } catch (error) {
    if (isAbort(error, signal)) throw new DownloadError('aborted', 'download cancelled', null, { cause: error });
    throw new DownloadError('network', `download failed: ${String(error)}`, null, { cause: error });
  }
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    throw new DownloadError('status', `download failed with HTTP ${response.status}`, response.status);
  }

  const total = announcedLength(response);
  const temporary = temporaryNameFor(targetPath);
  let received = 0;
  let stage: 'network' | 'write' = 'write';
  try {
    const writer = await sink.openWriter(temporary);
    const reader = response.body?.getReader();
    while (reader) {
      stage = 'network';
      const { done, value } = await reader.read();
      stage = 'write';
      if (done) break;
      await writer.write(value);
      received += value.length;
      onData?.(received);
      // A compressed body can outgrow its announced length: never report more than all of it.
      if (total !== null) onProgress?.(Math.min(received / total, 1), received, total);
    }
    await writer.close();
    if (signal?.aborted) throw signal.reason ?? new DOMException('Aborted', 'AbortError');
    await sink.rename(temporary, targetPath);
  } catch (error) {
    await sink.delete(temporary).catch(() => undefined);
    if (isAbort(error, signal)) throw new DownloadError('aborted', 'download cancelled', null, { cause: error });
    throw new DownloadError(stage, `download failed: ${String(error)}`, null, { cause: error });
  }
  return { path: targetPath, size: received };
}
