/*
 * Draws the SMS sign-in screen: the phone and code fields, the agreement line, the submit button
 * and a link to the password screen. It holds no state of its own. Taps go to
 * `SmsLoginController`, whose updates of `SMS_LOGIN_GROUP` draw the page again with the new
 * errors, countdown and agreement mark.
 */
import { LockOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { AgreementText } from '@/common/components/agreement_text';
import { dp, sp } from '@/common/style/adapt';
import { nav, registry, useFindOrCreate, useGroup } from '@/toolkit';
import { blurOnTapOutside } from './focus_node';
import PasswordLoginPage from './password_login_page';
import { PasswordController } from './password_controller';
import { SignInBand } from './sign_in_band';
import { SmsCodeFields } from './sms_code_fields';
import { SMS_LOGIN_GROUP, SmsLoginController } from './sms_login_controller';
import './sign_in.css';

/**
 * Registers a `PasswordController` only when there is none, so an existing one is kept with
 * whatever state it holds. This comes before the navigation, so the controller is in the registry
 * by the time the password page is asked for.
 */
function openPasswordLoginPage(): void {
  if (!registry.isRegistered(PasswordController)) registry.put(new PasswordController());
  void nav.to(PasswordLoginPage);
}

/** Sign-in or registration with an SMS code; opened by the password page. */
export default function SmsLoginPage(): ReactElement {
  // Normally registered by the password page that opened this one.
  const c = useFindOrCreate(SmsLoginController, () => new SmsLoginController());
  // The errors, countdown and agreement are plain fields that React does not watch; without this
  // subscription a change to them would not show.
  useGroup(c, SMS_LOGIN_GROUP);
  return (
    <div className="vl-signin" onPointerDown={blurOnTapOutside}>
      <SignInBand look="gradient" />
      <div className="vl-signin-scroll" style={{ padding: `${dp(32)} ${dp(24)} ${dp(24)}` }}>
        <div className="vl-signin-form">
          <SmsCodeFields form={c.codeForm} look="sms" rowGap={16} onSend={() => void c.sendSmsCode()} />
          <div style={{ height: dp(8) }} />
          <AgreementText agreed={c.isSmsAgreed} onToggle={() => c.onSmsToggleAgreement()} />
          <div style={{ height: dp(16) }} />
          <button
            type="button"
            className="vl-signin-submit"
            style={{ height: dp(48), borderRadius: dp(8), fontSize: sp(18) }}
            onClick={() => void c.login()}
          >
            注册登录
          </button>
          <div style={{ height: dp(16) }} />
          <button type="button" className="vl-signin-link" style={{ height: dp(40), fontSize: sp(14), gap: dp(6) }} onClick={openPasswordLoginPage}>
            <LockOutline style={{ fontSize: sp(16) }} />
            密码登录
          </button>
        </div>
      </div>
    </div>
  );
}
