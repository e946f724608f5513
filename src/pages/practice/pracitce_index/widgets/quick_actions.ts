import type { Subject } from '@/common/models/practice/subject_model';
import { loadScreenChunk } from '@/common/routers/screen_chunks';
import { UserService } from '@/common/services/user';
import { showErrorSnackbar, showSuccessSnackbar } from '@/common/utils/snackbar';
import { nav, registry } from '@/toolkit';
import { selectedItemFor } from '../exam_type_choice';
import type { PracitceIndexController } from '../pracitce_index_controller';
import type { CountSelectionProps } from './count_selection_page';

/** The actions of the quick-action card and the subject tree. Screens load when first opened. */

async function openCountSelection(args: CountSelectionProps): Promise<void> {
  const screen = await loadScreenChunk(() => import('./count_selection_page'));
  if (screen !== null) await screen.openCountSelection(args);
}

function isSignedOut(): boolean {
  if (registry.find(UserService).isLogin) return false;
  showSuccessSnackbar('请先登录');
  void nav.toNamed('/system_login');
  return true;
}

/** "快速刷题": the selection's item that carries the exam-type id; nothing opens without one. */
export function openQuickPractice(c: PracitceIndexController): Promise<void> {
  const item = selectedItemFor(c.selectedExamTypes, c.examTypeId);
  if (item === null) return Promise.resolve();
  return openCountSelection({ count: 10, title: item.label ?? '', id: item.value ?? '', mode: 'quick' });
}

/** "真题套卷" (years 1) and "模拟试卷" (years 0): a fresh paper-list controller for each visit. */
export async function openPastPapers(c: PracitceIndexController, years: 0 | 1): Promise<void> {
  if (isSignedOut()) return;
  const label = c.reconcileSelectedExamType();
  if (label === null) {
    showErrorSnackbar('请先选择考试类型');
    return;
  }
  const examTypeId = c.examTypeId;
  // The paper list and its controller come with the screen; before they load no instance can be registered.
  const loaded = await loadScreenChunk(() => Promise.all([import('./past_papers_page'), import('./past_papers_controller')]));
  if (loaded === null) return;
  const [{ PastPapersPage }, { PastPapersController }] = loaded;
  if (registry.isRegistered(PastPapersController)) registry.delete(PastPapersController);
  await nav.to(PastPapersPage, {
    binding: () => {
      if (registry.isRegistered(PastPapersController)) registry.delete(PastPapersController);
      registry.put(new PastPapersController(label, examTypeId, years));
    },
  });
}

/** "智能组卷": a new generated paper for the chosen exam type. */
export function openGeneratedPaper(c: PracitceIndexController): void {
  if (isSignedOut()) return;
  const item = selectedItemFor(c.selectedExamTypes, c.examTypeId);
  if (item === null) return;
  void nav.toNamed('/testpaper', { parameters: { branchId: item.value ?? '' }, arguments: { testId: -1, projectId: -1 } });
}

/** "我的错题": the count selection decides about signing in. */
export function openErrorBook(c: PracitceIndexController): Promise<void> {
  const label = c.reconcileSelectedExamType();
  if (label === null) {
    showErrorSnackbar('请先选择考试类型');
    return Promise.resolve();
  }
  return openCountSelection({ count: 5, title: label, id: String(c.examTypeId), mode: 'error_book' });
}

/** A subject of the tree; its counts are refreshed, expansion kept, once the run is over. */
export async function openSpecialPractice(c: PracitceIndexController, subject: Subject): Promise<void> {
  await openCountSelection({ count: 10, title: subject.name, id: String(subject.id), mode: 'special' });
  await c.refreshSubjects();
}
