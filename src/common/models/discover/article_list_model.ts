/*
 * Builds one article row from JSON, with fromJson converting the raw keys and the constructor
 * copying the result onto the instance.
 */
import type { ModelFields } from '../model_fields';
import { asJsonObject, readRequired, readText, textForm } from '../reader';

/** One row of an article list, read strictly. */
export class ArticleListItem {
  declare readonly id: string;
  declare readonly title: string;
  /** Image addresses. */
  declare readonly imageInput: string[];
  declare readonly visit: string;
  declare readonly addTime: string;
  declare readonly synopsis: string;

  constructor(fields: ModelFields<ArticleListItem>) {
    Object.assign(this, fields);
  }

  /**
   * id and visit accept numbers and become text, so a visit of 30 is kept as '30'. Image entries
   * are converted one by one, so 2 becomes '2', but title and synopsis must already be text.
   */
  static fromJson(json: unknown): ArticleListItem {
    const o = asJsonObject(json);
    return new ArticleListItem({
      id: readText(o, 'id'),
      title: readRequired(o, 'title', 'text'),
      imageInput: readRequired(o, 'image_input', 'list').map(textForm),
      visit: readText(o, 'visit'),
      addTime: readRequired(o, 'add_time', 'text'),
      synopsis: readRequired(o, 'synopsis', 'text'),
    });
  }
}
