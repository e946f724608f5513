/*
 * Turns a reply body into a flat record of nullable fields, and that record back into JSON.
 * Reading unwraps one level and keeps `id` as text, so 3 becomes '3'. Writing adds no wrapper, so
 * the output of `toJson` cannot go straight back into `fromJson`: it has no "data" key, and every
 * field would come out null.
 */
import type { ModelFields } from '../model_fields';
import { asJsonObject, readTextOrNull, readTyped, type JsonObject } from '../reader';

/**
 * An agreement or information text. `fromJson` takes the whole reply body
 * and reads the object under "data"; `toJson` writes the fields flat.
 */
export class AgreementModel {
  declare readonly id: string | null;
  declare readonly type: number | null;
  declare readonly title: string | null;
  declare readonly content: string | null;
  declare readonly sort: number | null;
  declare readonly status: number | null;
  declare readonly addTime: number | null;

  constructor(fields: ModelFields<AgreementModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AgreementModel {
    // An absent "data" becomes an empty object, so the reads below all give null. A "data" of
    // another type, such as a list, throws ModelReadError.
    const data = readTyped(asJsonObject(json), 'data', 'object') ?? {};
    return new AgreementModel({
      id: readTextOrNull(data, 'id'),
      type: readTyped(data, 'type', 'integer'),
      title: readTyped(data, 'title', 'text'),
      content: readTyped(data, 'content', 'text'),
      sort: readTyped(data, 'sort', 'integer'),
      status: readTyped(data, 'status', 'integer'),
      addTime: readTyped(data, 'add_time', 'integer'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      content: this.content,
      sort: this.sort,
      status: this.status,
      add_time: this.addTime,
    };
  }

  toString(): string {
    return (
      `AgreementModel{id: ${this.id}, type: ${this.type}, title: ${this.title}, content: ${this.content}, ` +
      `sort: ${this.sort}, status: ${this.status}, addTime: ${this.addTime}}`
    );
  }
}
