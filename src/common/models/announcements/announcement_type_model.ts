/*
 * Reads the announcement types and the sub-types nested inside them, and gives both a text form.
 * The parent's `fromJson` converts its own keys leniently and passes each child to
 * `ChildType.fromJson`, so a bad child fails the parent too. Printing a parent likewise prints its
 * children through their own `toString`.
 */
import type { ModelFields } from '../model_fields';
import { asJsonObject, readIntFromTextOr, readModelList, readText, readTextOrNull } from '../reader';
import { showValue } from '../text_forms';

/** A sub-type of an announcement type. */
export class ChildType {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly type: string;
  declare readonly sort: string;
  declare readonly isShow: number;
  declare readonly isDel: number;
  declare readonly addTime: string;

  constructor(fields: ModelFields<ChildType>) {
    Object.assign(this, fields);
  }

  /**
   * Missing texts become empty here, so a child without `add_time` gets '' where its parent type
   * would get null.
   */
  static fromJson(json: unknown): ChildType {
    const o = asJsonObject(json);
    return new ChildType({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      type: readText(o, 'type'),
      sort: readText(o, 'sort'),
      isShow: readIntFromTextOr(o, 'is_show', 0),
      isDel: readIntFromTextOr(o, 'is_del', 0),
      addTime: readText(o, 'add_time'),
    });
  }

  toString(): string {
    return (
      `ChildType{id: ${this.id}, name: ${this.name}, type: ${this.type}, sort: ${this.sort}, ` +
      `isShow: ${this.isShow}, isDel: ${this.isDel}, addTime: ${this.addTime}}`
    );
  }
}

/** An announcement type with its sub-types, read leniently. */
export class AnnouncementType {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly type: string;
  declare readonly sort: string;
  declare readonly isShow: number;
  declare readonly isDel: number;
  declare readonly addTime: string | null;
  declare readonly childTypes: ChildType[];
  declare readonly parentId: number;
  declare readonly parentName: string | null;

  constructor(fields: ModelFields<AnnouncementType>) {
    Object.assign(this, fields);
  }

  /**
   * The children come from the key `childType`, singular and in camel case, unlike the snake case
   * keys around it. A missing `parent_id` gives -1 and not 0, which keeps an absent parent apart
   * from a sent 0.
   */
  static fromJson(json: unknown): AnnouncementType {
    const o = asJsonObject(json);
    return new AnnouncementType({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      type: readText(o, 'type'),
      sort: readText(o, 'sort'),
      isShow: readIntFromTextOr(o, 'is_show', 0),
      isDel: readIntFromTextOr(o, 'is_del', 0),
      addTime: readTextOrNull(o, 'add_time'),
      childTypes: readModelList(o, 'childType', ChildType.fromJson),
      parentId: readIntFromTextOr(o, 'parent_id', -1),
      parentName: readTextOrNull(o, 'parent_name'),
    });
  }

  /**
   * Unlike the child's form, this has no class name or braces and omits `isDel` and `addTime`. The
   * line break in the source falls between two spaces, and both end up in the text.
   */
  toString(): string {
    return (
      `id: ${this.id}, name: ${this.name}, type: ${this.type}, sort: ${this.sort}, isShow: ${this.isShow}, ` +
      ` childTypes: ${showValue(this.childTypes)}, parentId: ${this.parentId}, parentName: ${this.parentName}`
    );
  }
}
