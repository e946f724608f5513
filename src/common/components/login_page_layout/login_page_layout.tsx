/*
 * Lays out a sign-in form from top to bottom: the caller's fields, the agreement box, the password
 * button, an optional WeChat button and the caller's footer. It keeps no state of its own:
 * `loading` and `agreed` come from the parent, and taps go back through the callbacks. While
 * loading, both buttons show a spinner, but only the password button is disabled. `agreed` reaches
 * the agreement box alone and holds back neither button, so a handler that depends on consent must
 * test it itself.
 */
import { SpinLoading } from 'antd-mobile';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { cssVar } from '@/common/style/css_vars';
import { IconWidget, IconWidgetType } from '@/common/widgets/icon_widget/icon_widget';
import { AgreementText } from '../agreement_text/agreement_text';
import './login_page_layout.css';

export interface LoginPageLayoutProps {
  /**
   * Drawn in this order and keyed by position, so inserting or removing a field in the middle can
   * cost the later ones their state.
   */
  fields: readonly ReactNode[];
  onLogin: () => void;
  onWechatLogin: () => void;
  loading: boolean;
  agreed: boolean;
  showWechat: boolean;
  onAgreementTap: () => void;
  footer: ReactNode;
}

/**
 * Size and colour travel as the CSS custom properties that `SpinLoading` reads.
 */
function spinner(color: string): ReactElement {
  return <SpinLoading style={{ '--size': dp(24), '--color': color }} />;
}

/** The form body of the password sign-in page. */
export function LoginPageLayout({ fields, onLogin, onWechatLogin, loading, agreed, showWechat, onAgreementTap, footer }: LoginPageLayoutProps): ReactElement {
  return (
    <div className="vl-login-layout">
      <div style={{ height: dp(20) }} />
      {fields.map((field, i) => (
        <Fragment key={i}>
          {field}
          <div style={{ height: dp(16) }} />
        </Fragment>
      ))}
      <div style={{ height: dp(8) }} />
      <AgreementText agreed={agreed} onToggle={onAgreementTap} />
      <div style={{ height: dp(24) }} />
      <button
        type="button"
        className="vl-login-button vl-login-button--primary"
        style={{ height: dp(48), borderRadius: dp(8), fontSize: sp(18) }}
        disabled={loading}
        onClick={onLogin}
      >
        {loading ? spinner(cssVar('onPrimary')) : '密码登录'}
      </button>
      {showWechat ? (
        <>
          <div style={{ height: dp(16) }} />
          {/* Stays enabled while loading: a user may still switch to WeChat. */}
          <button
            type="button"
            className="vl-login-button vl-login-button--wechat"
            style={{ height: dp(48), borderRadius: dp(8), fontSize: sp(18) }}
            onClick={onWechatLogin}
          >
            {loading ? (
              spinner('#fff')
            ) : (
              <>
                <IconWidget type={IconWidgetType.svg} path="assets/svg/wechat.svg" size={24} color={0xffffffff} />
                <span style={{ marginLeft: dp(8) }}>微信登录</span>
              </>
            )}
          </button>
        </>
      ) : null}
      <div style={{ height: dp(16) }} />
      {footer}
    </div>
  );
}
