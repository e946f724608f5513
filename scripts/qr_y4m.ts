// Camera pictures with QR codes for Chromium's fake camera, made at test time:
// the codes carry the stand-in's host and port, which differ per test worker,
// so these files cannot be committed. zxing-wasm's writer draws the codes; the
// output is a raw YUV4MPEG2 (.y4m) file, which Chromium plays in a loop.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface QrPlacement {
  text: string;
  /** Top-left corner of the code in picture pixels; its quiet zone lies around it. */
  x: number;
  y: number;
  /** Pixels per module. */
  scale?: number;
  /** Luma of the dark modules and of the light ones and the quiet zone: a faint print lies close together. */
  dark?: number;
  light?: number;
}

export interface GreyPicture {
  width: number;
  height: number;
  /** One byte per pixel, rows unpadded. */
  luma: Uint8Array;
}

type WriteBarcode = typeof import('zxing-wasm/writer').writeBarcode;

let writer: Promise<WriteBarcode> | null = null;

function zxingWriter(): Promise<WriteBarcode> {
  writer ??= (async () => {
    const zxing = await import('zxing-wasm/writer');
    // Never the CDN the library would fetch from by default: the wasm beside it in node_modules.
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
    await zxing.prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
      fireImmediately: true,
    });
    return zxing.writeBarcode;
  })();
  return writer;
}

/** A light grey desk (of luma `desk`) with the codes drawn on it, in black and white unless told otherwise. */
export async function qrPicture(codes: readonly QrPlacement[], width = 640, height = 480, desk = 200): Promise<GreyPicture> {
  const write = await zxingWriter();
  const luma = new Uint8Array(width * height).fill(desk);
  for (const code of codes) {
    const result = await write(code.text, { format: 'QRCode', ecLevel: 'M', scale: 1, withQuietZones: false });
    if (result.error) throw new Error(`QR writer: ${result.error}`);
    const { data, width: modules, height: rows } = result.symbol;
    const scale = code.scale ?? 4;
    const dark = code.dark ?? 0;
    const light = code.light ?? 255;
    // The white quiet zone of four modules, drawn around the code's own area.
    const quiet = 4 * scale;
    for (let py = Math.max(0, code.y - quiet); py < Math.min(height, code.y + rows * scale + quiet); py++) {
      luma.fill(light, py * width + Math.max(0, code.x - quiet), py * width + Math.min(width, code.x + modules * scale + quiet));
    }
    for (let my = 0; my < rows; my++) {
      for (let mx = 0; mx < modules; mx++) {
        const value = data[my * modules + mx]! < 128 ? dark : light;
        for (let dy = 0; dy < scale; dy++) {
          const py = code.y + my * scale + dy;
          if (py < 0 || py >= height) continue;
          const row = py * width;
          for (let dx = 0; dx < scale; dx++) {
            const px = code.x + mx * scale + dx;
            if (px >= 0 && px < width) luma[row + px] = value;
          }
        }
      }
    }
  }
  return { width, height, luma };
}

/** Writes the picture as a short grey I420 clip (chroma neutral). */
export function writeY4m(path: string, picture: GreyPicture, frames = 3): void {
  const { width, height, luma } = picture;
  const chroma = new Uint8Array(Math.ceil(width / 2) * Math.ceil(height / 2) * 2).fill(128);
  const parts: Uint8Array[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'latin1')];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n', 'latin1'), luma, chroma);
  writeFileSync(path, Buffer.concat(parts));
}
