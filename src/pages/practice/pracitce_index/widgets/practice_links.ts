import { registry } from '@/toolkit';
import { PracitceIndexController } from '../pracitce_index_controller';

/**
 * What the runs read from the practice tab, read at the moment they ask:
 * the chosen exam type's id (sent as "project") and its label.
 */
export interface PracticeSelection {
  examTypeId(): number;
  selectedExamType(): string | null;
}

function tab(): PracitceIndexController | null {
  return registry.isRegistered(PracitceIndexController) ? registry.find(PracitceIndexController) : null;
}

/** The practice tab's choice; 0 / none while the tab has no controller. */
export const practiceSelection: PracticeSelection = {
  examTypeId: () => tab()?.examTypeId ?? 0,
  selectedExamType: () => tab()?.reconcileSelectedExamType() ?? null,
};

export interface CountSelectionArgs {
  count: number;
  title: string;
  id: string;
  mode: 'quick' | 'special' | 'error_book';
}

/**
 * Replaces the screen on top with a count selection. The count selection's
 * module installs it, so the error book can start the next round without the
 * two screens importing each other.
 */
export const countSelectionLink: { replaceWith: ((args: CountSelectionArgs) => void) | null } = { replaceWith: null };
