import type { CourseMaterialModle } from '@/common/models/course/course_material_modle';
import { parseDateTime } from '@/common/models/reader';
import { openFileResultText } from '@/common/utils/open_file_result';
import type { FileService } from '@/platform/files';
import { joinPath, safeBaseName } from '@/platform/files';
import { LEARN_GROUPS, type LearnGroup, type LearnState } from './learn_state';

/** Badge of a file card, chosen from the lower-cased address. */
export type FileBadge = 'pdf' | 'word' | 'other';

export function fileBadgeOf(fileUrl: string): FileBadge {
  const lower = fileUrl.toLowerCase();
  if (lower.endsWith('.pdf')) return 'pdf';
  if (lower.endsWith('.doc') || lower.endsWith('.docx')) return 'word';
  return 'other';
}

/** The address's last segment ("" for none), the way the server named the file. */
export function lastSegmentOf(fileUrl: string): string {
  return fileUrl.slice(fileUrl.lastIndexOf('/') + 1);
}

/**
 * The local name of a course file: its id before a safe base name, so two
 * files whose addresses end alike never share one, and nothing from the
 * address can leave the temporary folder.
 */
export function localNameOf(material: Pick<CourseMaterialModle, 'id' | 'fileUrl'>): string {
  return `course_${material.id}_${safeBaseName(lastSegmentOf(material.fileUrl))}`;
}

export interface LearnFilesDeps {
  files: FileService;
  loadMaterial(courseId: number): Promise<CourseMaterialModle[]>;
  storageGranted(): Promise<boolean>;
  showLoading(text: string): void;
  dismissLoading(): void;
  /** The custom snackbar in the theme's error colour. */
  errorNotice(title: string, text: string): void;
  /** The toolkit's own plain snackbar. */
  plainNotice(title: string, text: string): void;
  log: (tag: string, message: string) => void;
  /** The download's own client headers. */
  downloadHeaders: Record<string, string>;
}

/** A running download, read by its progress dialog. */
export interface MaterialDownload {
  isDownloading: boolean;
  progress: number;
  title: string;
}

const RECEIVE_TIMEOUT_MS = 300_000;

/** The course files of the learning screen: the list, downloads with progress, opening. */
export class LearnFiles {
  download: MaterialDownload | null = null;
  /** The list never arrived; the tab offers another try. */
  hasLoadFailed = false;

  constructor(
    private readonly _s: LearnState,
    private readonly _d: LearnFilesDeps,
    private readonly _redraw: (groups: LearnGroup | LearnGroup[]) => void,
  ) {}

  async loadCourseMaterial(): Promise<void> {
    this._d.showLoading('加载中...');
    this.hasLoadFailed = false;
    try {
      const list = await this._d.loadMaterial(this._s.courseId);
      if (this._s.isClosed) return;
      this._s.courseMaterialList = list;
      this._d.log('LearnController', list.length > 0 ? `成功加载课程资料，数量: ${list.length}` : '课程资料为空');
      this._redraw(LEARN_GROUPS.files);
    } catch (error) {
      this._d.log('LearnController', `加载课程资料失败：${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (!this._s.isClosed) this._d.errorNotice('加载失败', '获取课程资料失败，请稍后重试');
      // A failed load says so in the tab instead of claiming there are no files.
      this.hasLoadFailed = this._s.courseMaterialList === null;
      this._redraw(LEARN_GROUPS.files);
    } finally {
      this._d.dismissLoading();
    }
  }

  async downloadMaterial(material: CourseMaterialModle): Promise<void> {
    const d = this._d;
    if (this.download?.isDownloading) return;
    if (!(await d.storageGranted())) {
      d.errorNotice('请求申请存储权限失败', '请在设置中开启存储权限！');
      return;
    }
    let target: string;
    try {
      target = joinPath(await d.files.tempDir(), localNameOf(material));
      const existing = await d.files.stat(target);
      const changed = parseDateTime(material.updateTime);
      if (existing && (changed === null || existing.mtime >= changed.getTime())) {
        await this._openFile(target);
        return;
      }
    } catch (error) {
      d.errorNotice('操作失败', '无法处理文件，请稍后重试');
      d.log('LearnController', `处理文件失败: ${String(error)}`);
      return;
    }

    this.download = { isDownloading: true, progress: 0, title: material.title };
    this._redraw(LEARN_GROUPS.files);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), RECEIVE_TIMEOUT_MS);
    };
    arm();
    let ok = false;
    try {
      await d.files.download(material.fileUrl, target, {
        headers: d.downloadHeaders,
        signal: abort.signal,
        onData: arm,
        onProgress: (fraction) => {
          if (this.download) this.download = { ...this.download, progress: fraction };
          this._redraw(LEARN_GROUPS.files);
        },
      });
      ok = true;
    } catch (error) {
      d.errorNotice('下载失败', '文件下载出错，请检查网络后重试');
      d.log('LearnController', `下载文件失败: ${String(error)}`);
    } finally {
      clearTimeout(timer);
      this.download = null;
      this._redraw(LEARN_GROUPS.files);
    }
    if (ok && !this._s.isClosed) await this._openFile(target);
  }

  /** Every type goes to the system, which picks the application (a browser saves what it cannot show). */
  private async _openFile(path: string): Promise<void> {
    try {
      const result = await this._d.files.open(path);
      if (result !== 'done') this._d.plainNotice('错误', `无法打开文件: ${openFileResultText(result)}`);
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      if (message !== '' && /[\u4e00-\u9fff]/.test(message)) this._d.plainNotice('错误', `无法打开文件: ${message}`);
      else this._d.plainNotice('错误', '打开文件时出错');
    }
  }
}
