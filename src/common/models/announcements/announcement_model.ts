/*
 * Builds one row of the announcement list from JSON whose numbers and texts may arrive in either
 * form. Ids and titles become text, counts and flags become integers, and the nested type record
 * goes through its own `fromJson`. The tolerance ends at structure: a `type_info` that is present
 * but not an object still makes the read fail.
 */
import type { ModelFields } from '../model_fields';
import { asJsonObject, readIntFromTextOr, readText, readTextOrNull, readTyped } from '../reader';

/** The type record of an announcement list row. */
export class TypeInfo {
  declare readonly id: string | null;
  declare readonly name: string;

  constructor(fields: ModelFields<TypeInfo>) {
    Object.assign(this, fields);
  }

  /**
   * A number is accepted as the id and turned into text, so 2 becomes '2'. A missing id gives
   * null, while a missing name gives an empty text.
   */
  static fromJson(json: unknown): TypeInfo {
    const o = asJsonObject(json);
    return new TypeInfo({ id: readTextOrNull(o, 'id'), name: readText(o, 'name') });
  }
}

/** One announcement list row, read leniently: numbers may come as text. */
export class Announcement {
  declare readonly id: string;
  declare readonly typeId: string | null;
  declare readonly title: string;
  declare readonly status: number;
  /** Recruitment count. */
  declare readonly numberRen: number;
  /** Post count. */
  declare readonly numberPosition: number;
  declare readonly good: number;
  declare readonly collect: number;
  declare readonly pinlun: number;
  declare readonly share: number;
  declare readonly starTime: number;
  declare readonly endTime: number;
  declare readonly nowTime: number;
  declare readonly addTime: string;
  declare readonly url: string | null;
  declare readonly isShow: number;
  declare readonly isDel: number;
  declare readonly typeName: string;
  declare readonly typeInfo: TypeInfo;
  /**
   * Kept as integers just as they are read, not turned into booleans, so callers must compare with
   * a number.
   */
  declare readonly isGood: number;
  declare readonly isCollect: number;

  /**
   * Copies the prepared fields as they are; conversion happens only in `fromJson`, so direct
   * construction needs values that already have the right types.
   */
  constructor(fields: ModelFields<Announcement>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Announcement {
    const o = asJsonObject(json);
    // Text such as '120' becomes 120, and text that is no number, such as 'abc', becomes 0. A
    // status of 0 can therefore mean a sent zero, a missing key or an unreadable value.
    const int = (key: string) => readIntFromTextOr(o, key, 0);
    return new Announcement({
      id: readText(o, 'id'),
      typeId: readTextOrNull(o, 'type_id'),
      title: readText(o, 'title'),
      status: int('status'),
      numberRen: int('number_ren'),
      numberPosition: int('number_position'),
      good: int('good'),
      collect: int('collect'),
      pinlun: int('pinlun'),
      share: int('share'),
      starTime: int('star_time'),
      endTime: int('end_time'),
      nowTime: int('now_time'),
      addTime: readText(o, 'add_time'),
      url: readTextOrNull(o, 'url'),
      isShow: int('is_show'),
      isDel: int('is_del'),
      typeName: readText(o, 'type_name'),
      typeInfo: TypeInfo.fromJson(readTyped(o, 'type_info', 'object') ?? {}),
      isGood: int('is_good'),
      isCollect: int('is_collect'),
    });
  }
}
