/*
 * Lays out the password form: phone, new password, a six-digit code with its send button, and the
 * confirm button. All state lives in PasswordPageController; the widgets receive its text
 * controllers and flags, and the buttons call its methods. The page redraws through
 * PASSWORD_PAGE_GROUP, which also moves the countdown shown on the send button.
 */
import { LockOutline, PhonebookOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { PinPutWidget } from '@/common/components/pin_put_widget';
import { dp } from '@/common/style/adapt';
import { ButtonWidget } from '@/common/widgets/button_widget';
import { CustomTextField } from '@/common/widgets/custom_text_field';
import { useFindOrCreate, useGroup } from '@/toolkit';
import { PASSWORD_PAGE_GROUP, PasswordPageController } from './controller';
import './password_page.css';

/** "修改密码": phone, new password and the SMS code that proves the phone. */
export default function PasswordPage(): ReactElement {
  const c = useFindOrCreate(PasswordPageController, () => new PasswordPageController());
  useGroup(c, PASSWORD_PAGE_GROUP);
  // Entering the sixth digit does nothing by itself, since onCompleted is empty; the reset starts
  // from the confirm button. During the countdown the send button shows "60s" down to "1s" but is
  // not disabled here. The refusal happens inside sendVerificationCode, so that check must stay
  // even though the label already changes.
  return (
    <div className="vl-password-page">
      <AdaptiveAppBar title="修改密码" />
      <div className="vl-password-page-body" style={{ padding: dp(20) }}>
        <CustomTextField controller={c.phoneController} type="phone" label="手机号" prefixIcon={PhonebookOutline} />
        <div style={{ height: dp(20) }} />
        <CustomTextField
          controller={c.passwordController}
          type="password"
          label="新密码"
          prefixIcon={LockOutline}
          passwordVisible={c.passwordVisible}
          onToggleVisibility={() => c.togglePasswordVisibility()}
        />
        <div style={{ height: dp(24) }} />
        <div className="vl-password-page-code-row">
          <PinPutWidget length={6} controller={c.codeController} onCompleted={() => undefined} />
          <div style={{ width: dp(10), flex: 'none' }} />
          <ButtonWidget
            type="primary"
            width={100}
            height={40}
            text={c.countdown < 1 ? '获取验证码' : `${c.countdown}s`}
            loading={c.isSending}
            onPressed={() => void c.sendVerificationCode()}
          />
        </div>
        <div style={{ height: dp(24) }} />
        {/* No width: the column stretches it, where the screen width would overflow the insets. */}
        <ButtonWidget type="primary" height={50} text="确认修改" loading={c.isSubmitting} onPressed={() => void c.resetPassword()} />
        <div style={{ height: dp(32), flex: 'none' }} />
      </div>
    </div>
  );
}
