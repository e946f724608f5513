import type { ModelFields } from '../model_fields';
import { asJsonObject, readRequired } from '../reader';

/** An image configured for the main shell; every key is required. */
export class WxminImgConfigModel {
  declare readonly name: string;
  declare readonly key: string;
  declare readonly image: string;

  constructor(fields: ModelFields<WxminImgConfigModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WxminImgConfigModel {
    const o = asJsonObject(json);
    // "id" and "type" are checked but not kept.
    readRequired(o, 'id', 'integer');
    readRequired(o, 'type', 'text');
    return new WxminImgConfigModel({
      name: readRequired(o, 'name', 'text'),
      key: readRequired(o, 'key', 'text'),
      image: readRequired(o, 'image', 'text'),
    });
  }
}
