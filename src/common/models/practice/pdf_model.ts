/*
 * Reads a PDF topic from JSON and writes it back under the same snake_case keys, so the output of
 * toJson can be fed to fromJson again.
 */
import type { ModelFields } from '../model_fields';
import { asJsonObject, readIntFromTextOr, readText, type JsonObject } from '../reader';

/** A PDF topic reached by a printed QR code. */
export class PdfModel {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly fileUrl: string;
  declare readonly qrCode: string;
  declare readonly status: number;
  declare readonly addTime: string;
  declare readonly fileName: string;

  constructor(fields: ModelFields<PdfModel>) {
    Object.assign(this, fields);
  }

  /**
   * No key is required: missing texts become '', and a status of null or 'x' becomes 0. An id of
   * 15 is kept as '15'.
   */
  static fromJson(json: unknown): PdfModel {
    const o = asJsonObject(json);
    return new PdfModel({
      id: readText(o, 'id'),
      title: readText(o, 'title'),
      fileUrl: readText(o, 'file_url'),
      qrCode: readText(o, 'qr_code'),
      status: readIntFromTextOr(o, 'status', 0),
      addTime: readText(o, 'add_time'),
      fileName: readText(o, 'file_name'),
    });
  }

  /**
   * Keys that were missing on reading are written with their defaults, so the output can hold more
   * keys than the input did.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      file_url: this.fileUrl,
      qr_code: this.qrCode,
      status: this.status,
      add_time: this.addTime,
      file_name: this.fileName,
    };
  }
}
