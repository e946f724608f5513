import type { ModelFields } from '../model_fields';
import { asJsonObject, checkType, readModelList, readTypedOr } from '../reader';

/** A node of an exam type's practice subject tree. */
export class Subject {
  declare readonly id: number;
  declare readonly name: string;
  /** The subject's question count. */
  declare readonly totalCount: number;
  /** The count shown before the total in the special-practice list. */
  declare readonly numCount: number;
  declare readonly childs: Subject[];
  /** Whether the special-practice list shows the children; flipped by the user. */
  isExpanded = false;

  constructor(fields: Omit<ModelFields<Subject>, 'isExpanded' | 'total' | 'count'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Subject {
    const o = asJsonObject(json);
    for (const key of ['type', 'key', 'ico', 'add_time']) checkType(o, key, 'text');
    checkType(o, 'sort', 'integer');
    checkType(o, 'pid', 'integer');
    return new Subject({
      id: readTypedOr(o, 'id', 'integer', 0),
      name: readTypedOr(o, 'name', 'text', ''),
      totalCount: readTypedOr(o, 'total_count', 'integer', 0),
      numCount: readTypedOr(o, 'num_count', 'integer', 0),
      childs: readModelList(o, 'childs', Subject.fromJson),
    });
  }

  get total(): string {
    return String(this.totalCount);
  }

  get count(): string {
    return String(this.numCount);
  }

  toString(): string {
    return `Subject{id: ${this.id}, name: ${this.name}, totalCount: ${this.totalCount}, numCount: ${this.numCount}, childs: ${this.childs.length}}`;
  }
}
