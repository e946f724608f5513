import { parseStrictInt } from '@/common/models/reader';
import type { BranchModel } from '@/common/models/system/branch_model';

/** The region and exam type the practice tab shows, and what it sends as "project". */
export interface ExamTypeChoice {
  branch: BranchModel | null;
  examType: BranchModel | null;
  /** 0 when no exam type is chosen. */
  examTypeId: number;
  /** The selection in its stored form: the chosen exam type alone, or nothing. */
  selection: BranchModel[];
  /** The selection differs from what is stored and must be written back. */
  store: boolean;
}

/** An exam type's id; 0 when it has none or it is not an integer. */
export function examTypeIdOf(node: BranchModel | null | undefined): number {
  return parseStrictInt(node?.value ?? '') ?? 0;
}

/** The first region (absent ones skipped) and, when it has any, its first exam type. */
export function firstChoice(tree: readonly (BranchModel | null)[]): ExamTypeChoice | null {
  const branch = tree.find((b): b is BranchModel => b !== null);
  if (branch === undefined) return null;
  const examType = branch.children[0] ?? null;
  return examType === null
    ? { branch, examType: null, examTypeId: 0, selection: [], store: false }
    : { branch, examType, examTypeId: examTypeIdOf(examType), selection: [examType], store: true };
}

/** The region holding the exam type whose value is `value`, searched in tree order. */
export function findExamType(
  tree: readonly (BranchModel | null)[],
  value: string,
): { branch: BranchModel; examType: BranchModel } | null {
  for (const branch of tree) {
    if (branch === null) continue;
    for (const examType of branch.children) {
      if (examType.value !== null && examType.value === value) return { branch, examType };
    }
  }
  return null;
}

/**
 * Reconciles what the user chose before (`wanted`: the value of the current
 * or the stored exam type) with a region tree. A wanted exam type that the
 * tree still holds stays chosen and nothing is written; otherwise the first
 * exam type of the first region is chosen and stored. Null: the tree is empty,
 * nothing can be decided.
 */
export function chooseExamType(tree: readonly (BranchModel | null)[], wanted: string | null): ExamTypeChoice | null {
  if (wanted !== null && parseStrictInt(wanted) !== null) {
    const found = findExamType(tree, wanted);
    if (found !== null) {
      return {
        branch: found.branch,
        examType: found.examType,
        examTypeId: examTypeIdOf(found.examType),
        selection: [found.examType],
        store: false,
      };
    }
  }
  return firstChoice(tree);
}

/**
 * The item of the selection that carries `examTypeId` (an absent value reads
 * as "0"); null when none does or a value is not an integer, which the quick
 * actions read as "open nothing".
 */
export function selectedItemFor(selection: readonly (BranchModel | null)[], examTypeId: number): BranchModel | null {
  for (const item of selection) {
    if (item === null) continue;
    const id = parseStrictInt(item.value ?? '0');
    if (id === null) return null;
    if (id === examTypeId) return item;
  }
  return null;
}
