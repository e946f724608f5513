import type { ModelFields } from '../model_fields';
import { asJsonObject, readModelList, readTextOrNull, readTyped, type JsonObject } from '../reader';
import { hashText, showValue } from '../text_forms';

/**
 * A node of the region and exam-type tree: regions at the top, their exam
 * types as children. Stored locally, so `toJson` mirrors `fromJson`.
 */
export class BranchModel {
  declare readonly label: string | null;
  declare readonly value: string | null;
  declare readonly children: BranchModel[];

  constructor(fields: Omit<ModelFields<BranchModel>, 'hashCode'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BranchModel {
    const o = asJsonObject(json);
    return new BranchModel({
      label: readTyped(o, 'label', 'text'),
      value: readTextOrNull(o, 'value'),
      children: readModelList(o, 'children', BranchModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return { label: this.label, value: this.value, children: this.children.map((c) => c.toJson()) };
  }

  /** Equal label and value; the children do not count. */
  equals(other: unknown): boolean {
    return other instanceof BranchModel && other.label === this.label && other.value === this.value;
  }

  get hashCode(): number {
    return hashText(this.label) ^ hashText(this.value);
  }

  toString(): string {
    return `BranchModel{label: ${this.label}, value: ${this.value}, children: ${showValue(this.children)}}`;
  }
}
