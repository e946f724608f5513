/*
 * Holds one announcement with its attachments, built from an untyped JSON reply. `fromJson` first
 * insists on an object, then reads each key with an expected kind and hands the finished set of
 * fields to the constructor, which copies them onto the instance. A value of the wrong kind fails
 * the whole read, including one inside an attachment.
 */
import type { ModelFields } from '../model_fields';
import { asJsonObject, readModelList, readTypedOr } from '../reader';

/** A file attached to an announcement. */
export class AttachmentFile {
  /**
   * `declare` gives these fields a type but emits no code and needs no initialiser; the values
   * exist only because the constructor copies them in.
   */
  declare readonly id: number;
  declare readonly noticeId: number;
  declare readonly fileName: string;

  constructor(fields: ModelFields<AttachmentFile>) {
    Object.assign(this, fields);
  }

  /**
   * Called as a bare function by `readModelList`, so it must name the class and not use `this`.
   */
  static fromJson(json: unknown): AttachmentFile {
    const o = asJsonObject(json);
    return new AttachmentFile({
      id: readTypedOr(o, 'id', 'integer', 0),
      noticeId: readTypedOr(o, 'notice_id', 'integer', 0),
      fileName: readTypedOr(o, 'file_name', 'text', ''),
    });
  }
}

/** One announcement in full, read strictly (missing keys take their defaults). */
export class AnnouncementDetail {
  declare readonly id: number;
  declare readonly typeId: number;
  declare readonly title: string;
  declare readonly imageInput: string;
  declare readonly synopsis: string;
  declare readonly numberRen: number;
  declare readonly numberPosition: number;
  declare readonly address: string;
  declare readonly good: number;
  declare readonly collect: number;
  declare readonly pinlun: number;
  declare readonly share: number;
  /** Text here, unlike the list row's integer. */
  declare readonly starTime: string;
  declare readonly endTime: string;
  declare readonly addTime: string;
  declare readonly url: string;
  declare readonly typeName: string;
  /** HTML. */
  declare readonly content: string;
  declare readonly file: AttachmentFile[];

  /**
   * The copy is shallow, so `file` stays the same array the caller passed in.
   */
  constructor(fields: ModelFields<AnnouncementDetail>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AnnouncementDetail {
    const o = asJsonObject(json);
    // Two shorthands fix the kind and default for each key. A mistyped key raises no error: it
    // reads as missing and quietly gives 0 or an empty text, so the names below must match the
    // reply exactly.
    const int = (key: string) => readTypedOr(o, key, 'integer', 0);
    const text = (key: string) => readTypedOr(o, key, 'text', '');
    return new AnnouncementDetail({
      id: int('id'),
      typeId: int('type_id'),
      title: text('title'),
      imageInput: text('image_input'),
      synopsis: text('synopsis'),
      numberRen: int('number_ren'),
      numberPosition: int('number_position'),
      address: text('address'),
      good: int('good'),
      collect: int('collect'),
      pinlun: int('pinlun'),
      share: int('share'),
      starTime: text('star_time'),
      endTime: text('end_time'),
      addTime: text('add_time'),
      url: text('url'),
      typeName: text('type_name'),
      content: text('content'),
      file: readModelList(o, 'file', AttachmentFile.fromJson),
    });
  }
}
