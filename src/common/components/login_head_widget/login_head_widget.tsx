import { LeftOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { isHuaweiBrand } from '@/common/style/brand';
import { AppColors } from '@/common/style/colors';
import { ButtonWidget } from '@/common/widgets/button_widget/button_widget';
import { IconWidget, IconWidgetType } from '@/common/widgets/icon_widget/icon_widget';
import { ImageWidget, ImageWidgetType } from '@/common/widgets/image_widget/image_widget';
import { nav } from '@/toolkit';
import './login_head_widget.css';

/** The header of the password sign-in page: back button, logo in a circle, brand name. */
export function LoginHeadWidget(): ReactElement {
  const shift = isHuaweiBrand();
  return (
    <div className="vl-login-head">
      <div className="vl-login-head-back" style={shift ? { marginTop: dp(24), marginLeft: dp(16) } : undefined}>
        {/* An icon button keeps a 48 x 48 tap target around its arrow, as on the other sign-in pages. */}
        <ButtonWidget
          type="icon"
          width={48}
          height={48}
          icon={<IconWidget type={IconWidgetType.icon} icon={LeftOutline} size={24} color={AppColors.background} />}
          onPressed={() => void nav.back()}
        />
      </div>
      <div className="vl-login-head-logo" style={{ width: dp(80), height: dp(80) }}>
        <ImageWidget type={ImageWidgetType.asset} path="assets/images/logo.png" width={60} height={60} />
      </div>
      <div className="vl-login-head-name" style={{ marginTop: dp(12), fontSize: sp(24) }}>
        Velnor
      </div>
      <div style={{ height: dp(24) }} />
    </div>
  );
}
