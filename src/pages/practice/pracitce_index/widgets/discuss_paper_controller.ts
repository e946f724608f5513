/*
 * Loads one essay paper and holds what the reader shows: materials, questions, their counts, the
 * tab positions and the opened answers. Loading starts from `onInit`, fills the lists first and
 * then builds a `TabIndex` for each list that has entries. Most state is in `Rx` values, but
 * opened answers are announced through the redraw group of their question.
 */
import { PracticeApi } from '@/common/api/practice_api';
import { failureText } from '@/common/models/app_exception';
import { intFromValue, isJsonObject, textForm, type JsonObject } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { failureNotice } from '@/common/utils/failure_notice';
import { showErrorSnackbar } from '@/common/utils/snackbar';
import { Controller, Rx } from '@/toolkit';

const TAG = 'DiscussPaperController';

/** The redraw group of one question card's reference answer. */
export function questionGroup(index: number): string {
  // Index 2 gives "ai_question_2". The card listens on the same name, so both sides must build it
  // here.
  return `ai_question_${index}`;
}

/** The index of a tab strip: which entry of its list shows. */
export class TabIndex {
  readonly index = new Rx(0);
  constructor(readonly length: number) {}

  select(index: number): void {
    // Other values are ignored without notice. With a length of 3, the indexes 0 to 2 are taken,
    // while 3, -1 and NaN leave the tab where it is.
    if (Number.isInteger(index) && index >= 0 && index < this.length) this.index.value = index;
  }
}

function entriesOf(value: unknown): JsonObject[] {
  // A value that is not an array counts as empty, and entries that are not objects are dropped.
  // Tab and answer indexes therefore refer to the filtered list, not to the one received.
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** One essay paper: its reading materials and its questions with their reference answers. */
export class DiscussPaperController extends Controller {
  readonly title = new Rx('');
  readonly materials = new Rx<JsonObject[]>([]);
  readonly questions = new Rx<JsonObject[]>([]);
  readonly materialCount = new Rx(0);
  readonly questionCount = new Rx(0);
  readonly isLoading = new Rx(true);
  readonly showMaterials = new Rx(true);
  readonly materialTabController = new Rx<TabIndex | null>(null);
  readonly questionTabController = new Rx<TabIndex | null>(null);
  /**
   * A plain set, so changing it redraws nothing by itself; `toggleAnswer` has to announce the
   * change.
   */
  readonly openAnswers = new Set<number>();

  constructor(
    readonly paperId: number,
    /** Shown when the paper has no title of its own. */
    readonly paperName: string,
  ) {
    super();
  }

  override onInit(): void {
    void this.loadPaperDetail();
  }

  async loadPaperDetail(): Promise<void> {
    this.isLoading.value = true;
    try {
      const data = await PracticeApi.getDiscussDetail(this.paperId);
      dlog(TAG, `完整响应内容: ${JSON.stringify(data)}`);
      // A missing field keeps the list already held, while a field sent as null empties it.
      if (data.material !== undefined) this.materials.value = entriesOf(data.material);
      if (data.question !== undefined) this.questions.value = entriesOf(data.question);
      if (isJsonObject(data.countArr)) {
        this.materialCount.value = intFromValue(data.countArr.material) ?? 0;
        this.questionCount.value = intFromValue(data.countArr.question) ?? 0;
      }
      dlog(TAG, `title: ${textForm(data.title)}`);
      if (data.title !== undefined && data.title !== null) {
        this.title.value = textForm(data.title);
      } else {
        dlog(TAG, `使用默认标题: ${this.paperName}`);
        this.title.value = this.paperName;
      }
      // Has to follow the lists, because each `TabIndex` fixes its length when it is created.
      this.initTabControllers();
    } catch (e) {
      dlog(TAG, `加载试卷失败: ${failureText(e)}`);
      const notice = failureNotice(e, '加载试卷失败');
      if (notice !== null) showErrorSnackbar(notice);
    } finally {
      // Runs after a failure too, so the reader leaves its loading state and shows whatever it
      // holds.
      this.isLoading.value = false;
    }
  }

  initTabControllers(): void {
    if (this.materials.value.length > 0) this.materialTabController.value = new TabIndex(this.materials.value.length);
    if (this.questions.value.length > 0) {
      const tabs = new TabIndex(this.questions.value.length);
      // A tab change redraws the card it arrives at. The subscription is handed to the controller
      // as a disposable, tying it to the controller's life.
      this.addDisposable(tabs.index.subscribe((index) => this.update(questionGroup(index))));
      this.questionTabController.value = tabs;
    }
  }

  toggleAnswer(index: number): void {
    if (this.openAnswers.has(index)) this.openAnswers.delete(index);
    else this.openAnswers.add(index);
    this.update(questionGroup(index));
  }
}
