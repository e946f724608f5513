import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { isCompleteDespite } from './pdf_problem';

/**
 * pdf.js with everything it fetches served from our own build: the worker,
 * the character maps of CJK documents, the standard fonts and its image
 * decoders' wasm. This module is imported only by the PDF screen, so none
 * of it is part of start-up.
 */

// Addresses only: each file is emitted as an asset of the build and fetched when a document needs it.
const cMaps = import.meta.glob('/node_modules/pdfjs-dist/cmaps/*', { query: '?url&no-inline', import: 'default', eager: true });
const standardFonts = import.meta.glob('/node_modules/pdfjs-dist/standard_fonts/*', { query: '?url&no-inline', import: 'default', eager: true });
const wasm = import.meta.glob('/node_modules/pdfjs-dist/wasm/*.wasm', { query: '?url&no-inline', import: 'default', eager: true });

type Kind = 'cMapUrl' | 'standardFontDataUrl' | 'wasmUrl';

function byFileName(files: Record<string, unknown>): Map<string, string> {
  const map = new Map<string, string>();
  for (const [path, url] of Object.entries(files)) if (typeof url === 'string') map.set(path.slice(path.lastIndexOf('/') + 1), url);
  return map;
}

const tables: Record<Kind, Map<string, string>> = {
  cMapUrl: byFileName(cMaps),
  standardFontDataUrl: byFileName(standardFonts),
  wasmUrl: byFileName(wasm),
};

/**
 * Answers the worker's requests for built-in data from the build's asset
 * addresses (which carry content hashes, so no folder address would do).
 */
class BuildAssetDataFactory {
  async fetch({ kind, filename }: { kind: Kind; filename: string }): Promise<Uint8Array> {
    const url = tables[kind]?.get(filename);
    if (!url) throw new Error(`pdf.js asset not in the build: ${kind} ${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`pdf.js asset ${filename}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

GlobalWorkerOptions.workerSrc = workerUrl;

/** Opens a document from its bytes; a copy of them is handed to the worker, so the caller's stay usable. */
export function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  return getDocument({
    data: bytes.slice(),
    BinaryDataFactory: BuildAssetDataFactory,
    useWorkerFetch: false,
    cMapPacked: true,
    // No eval: the app runs under a policy without 'unsafe-eval'.
    isEvalSupported: false,
  }).promise;
}

/**
 * Whether pdf.js takes these bytes for a whole document: it opens, or it is
 * only locked by a password (which the viewer then names).
 */
export async function isWholePdf(bytes: Uint8Array): Promise<boolean> {
  try {
    await (await openPdf(bytes)).destroy();
    return true;
  } catch (e) {
    return isCompleteDespite(e);
  }
}

export type { PDFDocumentProxy, PDFPageProxy };
