import { AppConfig } from '@/config';
import { PracticeApi } from '@/common/api/practice_api';
import { failureText } from '@/common/models/app_exception';
import { intFromValue, readText, readTyped, type JsonObject } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { failureNotice } from '@/common/utils/failure_notice';
import { showErrorSnackbar } from '@/common/utils/snackbar';
import { getFiles, joinPath, type FileService } from '@/platform/files';
import { Controller, Rx } from '@/toolkit';
import { paperFileName, paperFileUrl, paperPage, shownCategories } from './past_papers_rules';

const TAG = 'PastPapersController';
/** The essay category: its papers open in the essay reader and may carry a PDF. */
export const ESSAY_TYPE = 2;

/** The dialog shown while a PDF downloads; only its handle closes it. */
export interface DownloadProgressView {
  update(progress: number): void;
  close(): void;
}

export interface PastPapersOptions {
  files?: FileService;
  showProgress?: (fileName: string) => DownloadProgressView;
  /** Opens a paper: as a quiz, or (`isEssay`) in the essay reader. */
  openPaper?: (paperId: number, paperName: string, isEssay: boolean) => void;
}

/**
 * Past papers (years 1) or mock papers (years 0) of one exam type: the
 * categories, a paged and searchable list, and opening or downloading a paper.
 */
export class PastPapersController extends Controller {
  readonly types = new Rx<JsonObject[]>([]);
  readonly currentTypeId = new Rx(0);
  readonly currentType = new Rx(1);
  readonly papers = new Rx<JsonObject[]>([]);
  /** The last first-page load failed: an empty list then says so instead of "暂无试卷". */
  readonly loadFailed = new Rx(false);
  readonly page = new Rx(1);
  readonly total = new Rx(0);
  readonly hasMore = new Rx(true);
  /** Categories, a page or a download are loading. */
  readonly isLoading = new Rx(false);
  readonly keyword = new Rx('');
  readonly downloadProgress = new Rx(0);

  /** Bumped by every refresh: a page reply of an older list is dropped instead of applied. */
  private _generation = 0;
  private _loads = 0;
  private readonly _options: PastPapersOptions;

  constructor(
    readonly examTypeName: string,
    readonly examTypeId: number,
    readonly years: number,
    options: PastPapersOptions = {},
  ) {
    super();
    this._options = options;
  }

  get title(): string {
    return `${this.examTypeName} - ${this.years === 1 ? '历年真题' : '模拟试卷'}`;
  }

  override onInit(): void {
    void this.fetchTypes(this.examTypeId);
  }

  // Several loads may overlap (a refresh during a load-more): the flag holds while any runs.
  private _begin(): void {
    this._loads++;
    this.isLoading.value = true;
  }

  private _end(): void {
    this._loads = Math.max(0, this._loads - 1);
    this.isLoading.value = this._loads > 0;
  }

  async fetchTypes(id: number): Promise<void> {
    this._begin();
    try {
      const categories = shownCategories(await PracticeApi.getProjectTypes(id));
      const first = categories[0];
      if (first !== undefined) {
        this.types.value = categories;
        this.currentTypeId.value = intFromValue(first.id) ?? 0;
        this.currentType.value = intFromValue(first.type) ?? 1;
        // After the frame that shows the tabs, as a tap on the first tab would.
        this.setTimeout(() => void this.refreshPapers(), 0);
      }
    } catch (e) {
      dlog(TAG, `获取分类失败: ${failureText(e)}`);
      showErrorSnackbar('获取分类失败');
    } finally {
      this._end();
    }
  }

  /** One page of the current list; null when the reply brought no row list. */
  private async _fetchPage(page: number): Promise<{ rows: JsonObject[]; total: number } | null> {
    this._begin();
    try {
      const reply = await PracticeApi.getYearsPaperList(this.keyword.value, page, this.examTypeId, this.currentTypeId.value, this.years);
      return paperPage(reply);
    } catch (e) {
      dlog(TAG, `获取试卷列表失败: ${failureText(e)}`);
      const notice = failureNotice(e, '获取试卷列表失败');
      if (notice !== null) showErrorSnackbar(notice);
      return null;
    } finally {
      this._end();
    }
  }

  /** Page 1 of the current category and keyword (`isNewList`: another category or keyword); also the pull-to-refresh. */
  async refreshPapers({ isNewList = false }: { isNewList?: boolean } = {}): Promise<void> {
    const generation = ++this._generation;
    this.page.value = 1;
    this.hasMore.value = true;
    try {
      const fetched = await this._fetchPage(1);
      if (generation !== this._generation || this.closed) return;
      if (fetched === null) {
        // What is shown stays when it is this same list (a pull that failed).
        this.loadFailed.value = true;
        if (isNewList) this.papers.value = [];
        this.hasMore.value = false;
        return;
      }
      this.loadFailed.value = false;
      this.total.value = fetched.total;
      this.papers.value = fetched.rows;
      this.hasMore.value = fetched.rows.length < fetched.total;
    } catch (e) {
      dlog(TAG, `刷新试卷列表失败: ${failureText(e)}`);
      this.loadFailed.value = true;
      showErrorSnackbar('刷新试卷列表失败');
    }
  }

  /** The next page, appended; false when it could not be fetched (the page number is kept for a retry). */
  async loadMorePapers(): Promise<boolean> {
    if (!this.hasMore.value || this.isLoading.value) return true;
    const generation = this._generation;
    this.page.value += 1;
    try {
      const fetched = await this._fetchPage(this.page.value);
      // The category, keyword or list changed meanwhile: these rows belong to a list no longer shown.
      if (generation !== this._generation || this.closed) return true;
      if (fetched === null) {
        this.page.value -= 1;
        return false;
      }
      this.total.value = fetched.total;
      const papers = [...this.papers.value, ...fetched.rows];
      this.papers.value = papers;
      this.hasMore.value = papers.length < fetched.total;
      return true;
    } catch (e) {
      dlog(TAG, `获取试卷列表失败: ${failureText(e)}`);
      showErrorSnackbar('获取试卷列表失败');
      if (generation === this._generation) this.page.value -= 1;
      return false;
    }
  }

  async search(text: string): Promise<void> {
    this.keyword.value = text;
    await this.refreshPapers({ isNewList: true });
  }

  async changeType(categoryId: number): Promise<void> {
    if (categoryId === this.currentTypeId.value) return;
    const category = this.types.value.find((c) => intFromValue(c.id) === categoryId);
    if (category === undefined) return;
    this.currentTypeId.value = categoryId;
    this.currentType.value = intFromValue(category.type) ?? 1;
    await this.refreshPapers({ isNewList: true });
  }

  private get _selectedType(): number {
    const category = this.types.value.find((c) => intFromValue(c.id) === this.currentTypeId.value);
    return category === undefined ? 1 : (intFromValue(category.type) ?? 1);
  }

  startPractice(row: JsonObject): void {
    try {
      const id = readTyped(row, 'id', 'integer');
      if (id === null) throw new Error('试卷编号无效');
      const name = readText(row, 'name');
      const isEssay = this._selectedType === ESSAY_TYPE;
      if (this._options.openPaper !== undefined) {
        this._options.openPaper(id, name, isEssay);
        return;
      }
      void import('./paper_openers').then((m) => (isEssay ? m.openEssayPaper(id, name) : m.openPaperQuiz(id, name)));
    } catch (e) {
      dlog(TAG, `打开试卷失败: ${failureText(e)}`);
      showErrorSnackbar(failureNotice(e, '打开试卷失败') ?? '打开试卷失败');
    }
  }

  async downloadPaper(row: JsonObject): Promise<void> {
    const fileUrl = readText(row, 'file_url');
    if (fileUrl === '') {
      showErrorSnackbar('暂无可下载的试卷');
      return;
    }
    const files = this._options.files ?? getFiles();
    let progressView: DownloadProgressView | null = null;
    let started = false;
    try {
      const external = await files.externalDir();
      if (external === null || external === '') {
        showErrorSnackbar('无法获取存储目录');
        return;
      }
      const dir = joinPath(external, 'downloads');
      await files.mkdir(dir);
      const target = joinPath(dir, paperFileName(row.id, readText(row, 'name')));
      if (!(await files.exists(target))) {
        const url = paperFileUrl(fileUrl, AppConfig.baseUrl);
        this._begin();
        started = true;
        this.downloadProgress.value = 0;
        progressView = (this._options.showProgress ?? (await defaultProgress()))(`${readText(row, 'name')}.pdf`);
        try {
          if (url === null) throw new Error('文件地址无效');
          // A plain request: the paper's host gets neither our base URL nor the sign-in token.
          await files.download(url, target, {
            onProgress: (fraction) => {
              this.downloadProgress.value = fraction;
              progressView?.update(fraction);
            },
          });
        } catch (e) {
          dlog(TAG, `文件下载失败: ${failureText(e)}`);
          throw new Error('文件下载失败', { cause: e });
        }
      }
      await this._openFile(files, target);
    } catch (e) {
      // The file layer's own texts (English on some platforms) stay in the log.
      dlog(TAG, `下载或打开失败: ${failureText(e)}`);
      showErrorSnackbar(e instanceof Error && e.message === '文件下载失败' ? '下载失败：文件下载失败' : '下载失败');
    } finally {
      if (started) this._end();
      progressView?.close();
    }
  }

  private async _openFile(files: FileService, path: string): Promise<void> {
    try {
      const result = await files.open(path);
      if (result === 'done') return;
      dlog(TAG, `无法打开文件: ${result}`);
      showErrorSnackbar('无法打开文件');
    } catch (e) {
      dlog(TAG, `打开文件失败: ${failureText(e)}`);
      showErrorSnackbar('打开文件失败');
    }
  }
}

async function defaultProgress(): Promise<(fileName: string) => DownloadProgressView> {
  const { ProgressDialog } = await import('@/pages/system/splash/custom_dialog');
  return (fileName) => {
    const handle = ProgressDialog.show({ title: '下载中', progress: 0, fileName });
    return { update: (progress) => handle.update({ progress }), close: () => handle.close() };
  };
}
