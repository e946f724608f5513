/*
 * Reads the user's paper list and writes it back under the server's key names. Numbers are read
 * leniently through their text form, so a malformed one becomes null, while the texts and the list
 * itself are type-checked and throw.
 */
import type { ModelFields } from '../model_fields';
import { asJsonObject, readDecimal, readIntFromText, readModelList, readTyped, type JsonObject } from '../reader';

/** One generated paper of the user. */
export class TestpaperItem {
  declare readonly id: number | null;
  declare readonly name: string | null;
  declare readonly score: number | null;
  /** 1 once the paper has been handed in. */
  declare readonly status: number | null;
  /** Shown as it comes. */
  declare readonly addDate: string | null;
  /** Seconds. */
  declare readonly useTime: number | null;
  /** The exam-type id. */
  declare readonly projectId: number | null;

  constructor(fields: ModelFields<TestpaperItem>) {
    Object.assign(this, fields);
  }

  /**
   * "use_time" gives 90 for both 90 and "90", but null for "90.0", since integers take plain
   * digits. "score" accepts "85.5" as 85.5. A number under "name" or "add_date" throws.
   */
  static fromJson(json: unknown): TestpaperItem {
    const o = asJsonObject(json);
    return new TestpaperItem({
      id: readIntFromText(o, 'id'),
      name: readTyped(o, 'name', 'text'),
      score: readDecimal(o, 'score'),
      status: readIntFromText(o, 'status'),
      addDate: readTyped(o, 'add_date', 'text'),
      useTime: readIntFromText(o, 'use_time'),
      projectId: readIntFromText(o, 'project_id'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      score: this.score,
      status: this.status,
      add_date: this.addDate,
      use_time: this.useTime,
      project_id: this.projectId,
    };
  }
}

/** The user's generated papers. */
export class TestpaperListModel {
  /**
   * Empty rather than null when the key is absent, so readers can loop without a check.
   */
  declare readonly list: TestpaperItem[];
  declare readonly total: number | null;

  constructor(fields: ModelFields<TestpaperListModel>) {
    Object.assign(this, fields);
  }

  /**
   * An element that is not an object fails the whole list, with a key such as "list[2]". `total`
   * is read on its own and is not compared with the list's length.
   */
  static fromJson(json: unknown): TestpaperListModel {
    const o = asJsonObject(json);
    return new TestpaperListModel({
      list: readModelList(o, 'list', TestpaperItem.fromJson),
      total: readIntFromText(o, 'total'),
    });
  }

  toJson(): JsonObject {
    return { list: this.list.map((i) => i.toJson()), total: this.total };
  }
}
