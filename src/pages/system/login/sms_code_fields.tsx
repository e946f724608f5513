import { LockOutline, PhonebookOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { CustomTextField } from '@/common/widgets/custom_text_field';
import type { SmsCodeForm } from './sms_code_form';
import './sign_in.css';

/** "发送验证码" when idle, else the seconds left. */
export function sendButtonText(countdown: number): string {
  return countdown === 0 ? '发送验证码' : `${countdown}秒后重试`;
}

/** How the send button of each screen is sized and coloured. */
const sendLooks = {
  sms: { className: 'vl-signin-send--sms', style: (): CSSProperties => ({ height: dp(40), marginTop: dp(8) }) },
  bind: { className: 'vl-signin-send--bind', style: (): CSSProperties => ({ minHeight: dp(48), marginTop: dp(4) }) },
} as const;

export interface SmsCodeFieldsProps {
  form: SmsCodeForm;
  onSend: () => void;
  look: keyof typeof sendLooks;
  /** Space between the phone field and the code row, for a form that sets no gap of its own. */
  rowGap?: number;
}

/** The phone field, then the code field with its send button and countdown. */
export function SmsCodeFields({ form, onSend, look, rowGap }: SmsCodeFieldsProps): ReactElement {
  const send = sendLooks[look];
  return (
    <>
      <div ref={form.phoneFocusNode.attach}>
        <CustomTextField
          controller={form.phoneController}
          type="phone"
          label="手机号"
          prefixIcon={PhonebookOutline}
          errorText={form.phoneError ?? undefined}
        />
      </div>
      {rowGap !== undefined && <div style={{ height: dp(rowGap) }} />}
      <div className="vl-signin-code-row">
        <div className="vl-signin-code-field" ref={form.codeFocusNode.attach}>
          <CustomTextField
            controller={form.codeController}
            type="phone"
            label="验证码"
            prefixIcon={LockOutline}
            errorText={form.codeError ?? undefined}
          />
        </div>
        <div style={{ width: dp(32), flex: 'none' }} />
        <button
          type="button"
          className={`vl-signin-send ${send.className}`}
          style={{ width: dp(120), borderRadius: dp(8), fontSize: sp(15), ...send.style() }}
          disabled={form.countdown >= 1}
          onClick={onSend}
        >
          {sendButtonText(form.countdown)}
        </button>
      </div>
    </>
  );
}
