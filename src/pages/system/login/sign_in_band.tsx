import { LeftOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { isHuaweiBrand } from '@/common/style/brand';
import { ImageWidget, ImageWidgetType } from '@/common/widgets/image_widget/image_widget';
import { nav } from '@/toolkit';
import './sign_in.css';

/**
 * The header of the SMS and binding pages: back arrow, white logo circle and
 * the white brand name. The SMS page keeps the gradient (and the brand
 * offsets) of the password page's header; the binding page is a plain band.
 */
export function SignInBand({ look }: { look: 'gradient' | 'plain' }): ReactElement {
  const shift = look === 'gradient' && isHuaweiBrand();
  return (
    <div className={`vl-signin-band vl-signin-band--${look}`}>
      <button
        type="button"
        className="vl-signin-back"
        aria-label="返回"
        style={{ width: dp(48), height: dp(48), marginTop: shift ? dp(24) : undefined, marginLeft: shift ? dp(16) : undefined }}
        onClick={() => void nav.back()}
      >
        <LeftOutline style={{ fontSize: sp(24) }} />
      </button>
      <div className="vl-signin-logo" style={{ width: dp(80), height: dp(80) }}>
        <ImageWidget type={ImageWidgetType.asset} path="assets/images/logo.png" width={60} height={60} />
      </div>
      <div className="vl-signin-name" style={{ marginTop: dp(12), fontSize: sp(22) }}>
        Velnor
      </div>
      <div style={{ height: dp(24) }} />
    </div>
  );
}
