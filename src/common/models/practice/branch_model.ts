import type { ModelFields } from '../model_fields';
import { asJsonObject, readModelList, readText, readTypedOr } from '../reader';

/** A node of the exam-type tree as the generated-paper screens read it. */
export class Branch {
  declare readonly label: string;
  declare readonly value: string;
  declare readonly children: Branch[];

  constructor(fields: ModelFields<Branch>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Branch {
    const o = asJsonObject(json);
    return new Branch({
      label: readTypedOr(o, 'label', 'text', ''),
      value: readText(o, 'value'),
      children: readModelList(o, 'children', Branch.fromJson),
    });
  }

  /** Equal label and value; the children do not count. */
  equals(other: unknown): boolean {
    return other instanceof Branch && other.label === this.label && other.value === this.value;
  }
}
