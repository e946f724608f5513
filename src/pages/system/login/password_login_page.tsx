import { LockOutline, MessageOutline, PhonebookOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { LoginHeadWidget } from '@/common/components/login_head_widget';
import { LoginPageLayout } from '@/common/components/login_page_layout';
import { UserService } from '@/common/services/user';
import { dp, sp } from '@/common/style/adapt';
import { CustomTextField } from '@/common/widgets/custom_text_field';
import { nav, registry, useFindOrCreate, useGroup, useRx } from '@/toolkit';
import { LOGIN_GROUP } from './base_controller';
import { blurOnTapOutside } from './focus_node';
import { PasswordController } from './password_controller';
import { SmsLoginController } from './sms_login_controller';
import SmsLoginPage from './sms_login_page';
import './sign_in.css';

/**
 * Opens the SMS page above the current one. Its controller belongs to the
 * page on top now, so it keeps its fields and countdown for as long as that
 * page stays.
 */
export function openSmsLoginPage(): void {
  if (!registry.isRegistered(SmsLoginController)) registry.put(new SmsLoginController());
  void nav.to(SmsLoginPage);
}

/** The sign-in screen: phone and password, WeChat, or the way to SMS sign-in. */
export default function PasswordLoginPage(): ReactElement {
  // Two password pages on the stack share one controller.
  const c = useFindOrCreate(PasswordController, () => new PasswordController());
  useGroup(c, LOGIN_GROUP);
  const showWechat = useRx(registry.find(UserService).isWechatInstalledRx);
  const fields = [
    <CustomTextField
      key="phone"
      controller={c.phoneController}
      type="phone"
      label="手机号"
      prefixIcon={PhonebookOutline}
      errorText={c.phoneError ?? undefined}
    />,
    <CustomTextField
      key="password"
      controller={c.passwordController}
      type="password"
      label="密码"
      prefixIcon={LockOutline}
      passwordVisible={c.isPasswordVisible}
      onToggleVisibility={() => c.onTogglePasswordVisibility()}
      errorText={c.passwordError ?? undefined}
    />,
  ];
  return (
    <div className="vl-signin" onPointerDown={blurOnTapOutside}>
      <LoginHeadWidget />
      <div className="vl-signin-scroll" style={{ padding: `${dp(32)} ${dp(24)} ${dp(24)}` }}>
        <LoginPageLayout
          fields={fields}
          onLogin={() => void c.login()}
          loading={c.isLoading}
          agreed={c.isAgreed}
          onAgreementTap={() => c.onToggleAgreement()}
          showWechat={showWechat}
          onWechatLogin={() => void c.onWechatLogin()}
          footer={
            <button type="button" className="vl-signin-link" style={{ height: dp(40), fontSize: sp(14), gap: dp(6) }} onClick={openSmsLoginPage}>
              <MessageOutline style={{ fontSize: sp(18) }} />
              注册及验证码登录
            </button>
          }
        />
      </div>
    </div>
  );
}
