/*
 * Builds a full article from JSON, replacing missing or unreadable values with defaults.
 */
import type { ModelFields } from '../model_fields';
import { asJsonObject, readIntFromTextOr, readText, readTextOrNull } from '../reader';

/** One article, read leniently. */
export class Article {
  declare readonly id: string | null;
  declare readonly title: string;
  /** HTML. */
  declare readonly content: string;
  declare readonly addTime: string;
  declare readonly visit: number;

  constructor(fields: ModelFields<Article>) {
    Object.assign(this, fields);
  }

  /**
   * A missing id becomes null but missing texts become '', so callers have to test for them
   * differently. A visit of '12' gives 12, and 'many' falls back to 0.
   */
  static fromJson(json: unknown): Article {
    const o = asJsonObject(json);
    return new Article({
      id: readTextOrNull(o, 'id'),
      title: readText(o, 'title'),
      content: readText(o, 'content'),
      addTime: readText(o, 'add_time'),
      visit: readIntFromTextOr(o, 'visit', 0),
    });
  }
}
