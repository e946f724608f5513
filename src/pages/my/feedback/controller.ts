import { Controller, nav } from '@/toolkit';
import { SystemApi } from '@/common/api/system';
import { failureText } from '@/common/models/app_exception';
import { readTextOrNull } from '@/common/models/reader';
import { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import { dlog } from '@/common/utils/dlog';
import { failureNotice } from '@/common/utils/failure_notice';
import { showErrorSnackbar, showSuccessSnackbar } from '@/common/utils/snackbar';

const TAG = 'FeedbackController';
export const FEEDBACK_GROUP = 'feedback';
export const FEEDBACK_MAX_LENGTH = 500;

// Tested on the text as typed: a number with surrounding blanks is refused, not trimmed into shape.
const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export interface FeedbackErrors {
  nameError?: string;
  phoneError?: string;
  contentError?: string;
}

/** Every field's message at once, so the user sees all of them after one tap. */
export function validateFeedback(name: string, phone: string, content: string): FeedbackErrors {
  const errors: FeedbackErrors = {};
  if (name === '') errors.nameError = '请输入姓名';
  if (phone === '') errors.phoneError = '请输入手机号';
  else if (!PHONE_PATTERN.test(phone)) errors.phoneError = '请输入正确的手机号';
  if (content === '') errors.contentError = '请输入反馈内容';
  return errors;
}

/** The contact form of "意见反馈"; one request at a time. */
export class FeedbackController extends Controller {
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly contentController = new TextEditingController();
  isSubmitting = false;
  nameError: string | undefined;
  phoneError: string | undefined;
  contentError: string | undefined;

  override onClose(): void {
    this.nameController.dispose();
    this.phoneController.dispose();
    this.contentController.dispose();
  }

  _validateInputs(): boolean {
    const errors = validateFeedback(this.nameController.text, this.phoneController.text, this.contentController.text);
    this.nameError = errors.nameError;
    this.phoneError = errors.phoneError;
    this.contentError = errors.contentError;
    return errors.nameError === undefined && errors.phoneError === undefined && errors.contentError === undefined;
  }

  /** Never rejects: every outcome is a notice or a field message. */
  async submitFeedback(): Promise<void> {
    if (this.isSubmitting) return;
    const valid = this._validateInputs();
    this.update(FEEDBACK_GROUP);
    if (!valid) return;
    this.isSubmitting = true;
    this.update(FEEDBACK_GROUP);
    try {
      const reply = await SystemApi.submitFeedback(
        this.contentController.text.trim(),
        this.nameController.text.trim(),
        this.phoneController.text.trim(),
      );
      dlog(TAG, `收到反馈响应: ${JSON.stringify(reply)}`);
      // An empty "msg" says as little as none at all.
      const msg = readTextOrNull(reply, 'msg') || null;
      if (reply.status === 200) {
        // Left already (back during the request): another page is on top now and must stay.
        if (!this.closed) void nav.back();
        showSuccessSnackbar(msg ?? '反馈提交成功');
      } else {
        showErrorSnackbar(msg ?? '提交失败');
      }
    } catch (e) {
      const text = failureText(e);
      dlog(TAG, `提交反馈出错: ${text}`);
      // One failure, one notice: the client has reported transport failures.
      const notice = failureNotice(e, '提交失败');
      if (notice !== null) showErrorSnackbar(notice);
    } finally {
      this.isSubmitting = false;
      this.update(FEEDBACK_GROUP);
    }
  }
}
