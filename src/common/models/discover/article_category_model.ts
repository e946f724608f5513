/*
 * Turns one JSON category into a typed object. fromJson converts the fields first and the
 * constructor then copies them in, so a bad field fails before an instance exists.
 */
import type { ModelFields } from '../model_fields';
import { asJsonObject, readRequired, readRequiredIntFromText, readText } from '../reader';

/** An article category, read strictly. */
export class ArticleCategory {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly status: number;
  declare readonly sort: number;
  declare readonly isDel: number;
  declare readonly hidden: number;
  declare readonly addTime: string;

  constructor(fields: ModelFields<ArticleCategory>) {
    Object.assign(this, fields);
  }

  /**
   * A missing id does not fail like the other fields: readText gives '' for it, while a missing
   * title or a sort of 'x' throws ModelReadError.
   */
  static fromJson(json: unknown): ArticleCategory {
    const o = asJsonObject(json);
    return new ArticleCategory({
      id: readText(o, 'id'),
      title: readRequired(o, 'title', 'text'),
      status: readRequiredIntFromText(o, 'status'),
      sort: readRequiredIntFromText(o, 'sort'),
      isDel: readRequiredIntFromText(o, 'is_del'),
      hidden: readRequiredIntFromText(o, 'hidden'),
      addTime: readRequired(o, 'add_time', 'text'),
    });
  }
}
