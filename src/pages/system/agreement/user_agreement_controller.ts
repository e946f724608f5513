import { SystemApi } from '@/common/api/system';
import { failureText } from '@/common/models/app_exception';
import { intFromValue, isJsonObject } from '@/common/models/reader';
import type { AgreementModel } from '@/common/models/system/agreement_model';
import { dlog } from '@/common/utils/dlog';
import { failureNotice } from '@/common/utils/failure_notice';
import { showSnackbar } from '@/common/utils/snackbar';
import { Controller } from '@/toolkit';

export const USER_AGREEMENT_GROUP = 'user_agreement';

/**
 * The document id of the route arguments {"id", "title"}: an integer or any
 * value whose text form is one. The title must be text when given; it is not
 * shown, since the document brings its own.
 */
export function parseAgreementArgs(args: unknown): number | null {
  try {
    if (!isJsonObject(args)) throw new TypeError(`参数不是对象: ${String(args)}`);
    const title = args.title;
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the offending route argument is named in the programmer error
    if (title !== undefined && title !== null && typeof title !== 'string') throw new TypeError(`title 不是文本: ${String(title)}`);
    return intFromValue(args.id);
  } catch (e) {
    dlog('parseId', `解析异常: ${failureText(e)}`);
    return null;
  }
}

/** One document kept by the backend as HTML: user agreement, privacy policy or about us. */
export class UserAgreementController extends Controller {
  agreement: AgreementModel | null = null;
  isLoading = false;
  /** The last load failed: the body says so rather than standing empty. */
  loadFailed = false;
  id: number | null = null;

  constructor(private readonly _routeArguments: unknown) {
    super();
  }

  override onReady(): void {
    void this._initData();
  }

  get title(): string {
    return this.agreement?.title ?? '用户协议';
  }

  get content(): string {
    return this.agreement?.content ?? '';
  }

  private async _initData(): Promise<void> {
    this.id = parseAgreementArgs(this._routeArguments);
    await this.loadAgreement();
    this.update(USER_AGREEMENT_GROUP);
  }

  async loadAgreement(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    this.isLoading = true;
    this.update(USER_AGREEMENT_GROUP);
    try {
      const agreement = await SystemApi.userAgreement(id);
      // A reply without the document is no document: keep what was shown.
      if (agreement.content === null) throw new TypeError('协议内容缺失');
      this.agreement = agreement;
      this.loadFailed = false;
    } catch (e) {
      dlog('loadAgreement', `加载协议失败: ${failureText(e)}`);
      this.loadFailed = this.agreement === null;
      // The client has already reported a transport failure; one notice is enough.
      const notice = failureNotice(e, '加载协议失败');
      if (notice !== null) showSnackbar('错误', notice);
    } finally {
      this.isLoading = false;
      this.update(USER_AGREEMENT_GROUP);
    }
  }
}
