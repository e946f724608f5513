/*
 * Draws the feedback form: name, phone and message fields above one submit button.
 * FeedbackController owns the field texts, the error messages and the submitting flag, and the
 * page reads them while it renders. Typing goes from an input into its text controller and comes
 * back to the input as its value. Pressing the button hands over to submitFeedback, and what that
 * changes on the controller appears with the next redraw of the group.
 */
import { SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactElement } from 'react';
import { useFindOrCreate, useGroup } from '@/toolkit';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { dp, sp } from '@/common/style/adapt';
import { AppColors } from '@/common/style/colors';
import { cssVar } from '@/common/style/css_vars';
import { AppSpace } from '@/common/style/space';
import { useControllerText, type TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import { TextWidget } from '@/common/widgets/text_widget';
import { FEEDBACK_GROUP, FEEDBACK_MAX_LENGTH, FeedbackController } from './controller';
import './feedback.css';

interface FieldProps {
  label: string;
  hint: string;
  controller: TextEditingController;
  /**
   * undefined is the one value that means "no error". An empty string would still draw the red box
   * and set aria-invalid, since the check compares with undefined.
   */
  error: string | undefined;
  /**
   * "multiline" selects the textarea. The other two values go unchanged into the input's type
   * attribute, so a new kind must be a valid input type or get a branch of its own.
   */
  kind: 'text' | 'tel' | 'multiline';
}

/** An outlined field with its label above and its message below. */
function FeedbackField({ label, hint, controller, error, kind }: FieldProps): ReactElement {
  const text = useControllerText(controller);
  const hasError = error !== undefined;
  const inputStyle: CSSProperties = { fontSize: sp(16), padding: `${dp(12)} ${dp(12)}` };
  // The label element wraps its input, so tapping the caption focuses the field without an id. The
  // row below the box exists for every multiline field because it also holds the counter; a
  // single-line field gets it only with an error and grows by that row.
  return (
    <label className="vl-feedback-field">
      <span className="vl-feedback-label" style={{ fontSize: sp(14), marginBottom: dp(6) }}>
        {label}
      </span>
      <span className={hasError ? 'vl-feedback-box vl-feedback-box--error' : 'vl-feedback-box'}>
        {kind === 'multiline' ? (
          <textarea
            className="vl-feedback-input"
            style={inputStyle}
            rows={5}
            maxLength={FEEDBACK_MAX_LENGTH}
            placeholder={hint}
            value={text}
            aria-invalid={hasError}
            onChange={(e) => (controller.text = e.target.value.slice(0, FEEDBACK_MAX_LENGTH))}
          />
        ) : (
          <input
            className="vl-feedback-input"
            style={inputStyle}
            type={kind}
            inputMode={kind === 'tel' ? 'tel' : 'text'}
            placeholder={hint}
            value={text}
            aria-invalid={hasError}
            onChange={(e) => (controller.text = e.target.value)}
          />
        )}
      </span>
      {hasError || kind === 'multiline' ? (
        <span style={{ display: 'flex', marginTop: dp(4), fontSize: sp(12) }}>
          <span className="vl-feedback-error" style={{ flex: 1 }}>
            {error}
          </span>
          {kind === 'multiline' ? <span className="vl-feedback-counter">{`${[...text].length}/${FEEDBACK_MAX_LENGTH}`}</span> : null}
        </span>
      ) : null}
    </label>
  );
}

/** "意见反馈": name, phone and message sent to the backend. */
export function FeedbackPage(): ReactElement {
  // A factory is passed instead of an instance, so rendering again does not construct another
  // controller by itself.
  const controller = useFindOrCreate(FeedbackController, () => new FeedbackController());
  useGroup(controller, FEEDBACK_GROUP);
  const page = AppSpace.page;
  // The button is disabled while isSubmitting is true, which stops a second tap from sending the
  // form twice. The spinner of 24 with paddings of 16 above and below adds up to 56, the figure
  // given as minHeight.
  return (
    <div className="vl-feedback">
      <AdaptiveAppBar title="意见反馈" />
      <div className="vl-feedback-body" style={{ padding: dp(page) }}>
        <FeedbackField label="姓名" hint="请输入您的姓名" kind="text" controller={controller.nameController} error={controller.nameError} />
        <div style={{ height: dp(16) }} />
        <FeedbackField label="手机号" hint="请输入您的手机号" kind="tel" controller={controller.phoneController} error={controller.phoneError} />
        <div style={{ height: dp(16) }} />
        <FeedbackField
          label="反馈内容"
          hint="请输入您的反馈内容"
          kind="multiline"
          controller={controller.contentController}
          error={controller.contentError}
        />
        <div style={{ height: dp(24) }} />
        <button
          type="button"
          className="vl-feedback-submit"
          style={{ borderRadius: dp(8), padding: `${dp(16)} 0`, minHeight: dp(56) }}
          disabled={controller.isSubmitting}
          onClick={() => void controller.submitFeedback()}
        >
          {controller.isSubmitting ? (
            <SpinLoading style={{ '--size': dp(24), '--color': cssVar('onPrimary') }} aria-label="提交中" />
          ) : (
            <TextWidget text="提交反馈" color={AppColors.onPrimary} size={16} />
          )}
        </button>
      </div>
    </div>
  );
}

export default FeedbackPage;
