/*
 * Reads the practice home's JSON: IndexData.fromJson checks the side fields, then has the banner
 * list read through Banner.fromJson. One badly typed banner makes the entire read fail.
 */
import type { ModelFields } from '../model_fields';
import { asJsonObject, checkType, readModelList, readTyped, readTypedOr } from '../reader';

/** One banner of the practice home's carousel. */
export class Banner {
  declare readonly id: number;
  declare readonly img: string;
  declare readonly comment: string;
  declare readonly link: string;
  /** Decides what a tap on the banner opens. */
  declare readonly wxMiniImgType: string | null;

  constructor(fields: ModelFields<Banner>) {
    Object.assign(this, fields);
  }

  /**
   * Missing values get a default, but a present value of the wrong type still throws: an id of '1'
   * is rejected, not converted.
   */
  static fromJson(json: unknown): Banner {
    const o = asJsonObject(json);
    return new Banner({
      id: readTypedOr(o, 'id', 'integer', 0),
      img: readTypedOr(o, 'img', 'text', ''),
      comment: readTypedOr(o, 'comment', 'text', ''),
      link: readTypedOr(o, 'link', 'text', ''),
      wxMiniImgType: readTyped(o, 'wx_mini_img_type', 'text'),
    });
  }

  toString(): string {
    return `Banner{id: ${this.id}, img: ${this.img}, comment: ${this.comment}, link: ${this.link}}`;
  }
}

/** The practice home data; only the banners are kept, the rest is checked. */
export class IndexData {
  declare readonly banner: Banner[];

  constructor(fields: ModelFields<IndexData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): IndexData {
    const o = asJsonObject(json);
    // These keys may be missing, since { banner: [] } alone is accepted; the checks only reject
    // wrong types, such as 1 for subscribe.
    checkType(o, 'menus', 'list');
    for (const key of ['site_name', 'site_url', 'site_logo', 'tengxun_map_key']) checkType(o, key, 'text');
    checkType(o, 'subscribe', 'boolean');
    return new IndexData({ banner: readModelList(o, 'banner', Banner.fromJson, { required: true }) });
  }
}
