/*
 * Draws the screen that asks for a phone number to bind: a hint, the shared phone and code fields,
 * and the bind button. The route's arguments go into `WxPhoneBindController`, and each update of
 * its group draws the page again. While a bind is running, the button is disabled and shows a
 * spinner in place of its label.
 */
import { SpinLoading } from 'antd-mobile';
import type { ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { cssVar } from '@/common/style/css_vars';
import { useFindOrCreate, useGroup, useRoute } from '@/toolkit';
import { blurOnTapOutside } from './focus_node';
import { SignInBand } from './sign_in_band';
import { SmsCodeFields } from './sms_code_fields';
import { WX_PHONE_BIND_GROUP, WxPhoneBindController } from './wx_phone_bind_controller';
import './sign_in.css';

/** Binds a phone number to a WeChat account that has none, then signs in. */
export default function WxPhoneBindPage(): ReactElement {
  const route = useRoute();
  // Created with the route's arguments on first render; released when the route closes.
  const c = useFindOrCreate(WxPhoneBindController, () => new WxPhoneBindController(route.arguments));
  // Needed for the spinner, field errors and countdown to appear, since the controller keeps them
  // in plain fields.
  useGroup(c, WX_PHONE_BIND_GROUP);
  // The form's own gap of 16 spaces its children, so `SmsCodeFields` gets no `rowGap` here, unlike
  // on the SMS sign-in page.
  return (
    <div className="vl-signin" onPointerDown={blurOnTapOutside}>
      <SignInBand look="plain" />
      <div className="vl-signin-scroll" style={{ padding: `${dp(32)} ${dp(24)} ${dp(24)}` }}>
        <div className="vl-signin-form" style={{ gap: dp(16) }}>
          <p className="vl-signin-hint" style={{ fontSize: sp(14) }}>
            你还没有绑定手机号，请绑定手机号
          </p>
          <SmsCodeFields form={c.codeForm} look="bind" onSend={() => void c.sendPhoneCode()} />
          <button
            type="button"
            className="vl-signin-submit vl-signin-submit--outlined"
            style={{ minHeight: dp(40), height: dp(48), borderRadius: dp(8), fontSize: sp(18) }}
            disabled={c.isBinding}
            onClick={() => void c.changeWXPhoneCode()}
          >
            {c.isBinding ? (
              <SpinLoading style={{ '--size': dp(24), '--color': cssVar('background') }} />
            ) : (
              '绑定手机号'
            )}
          </button>
        </div>
      </div>
    </div>
  );
}
