import type { ReactElement, ReactNode } from 'react';
import { dp } from '@/common/style/adapt';
import { TextWidget } from '@/common/widgets/text_widget/text_widget';
import './app_bar.css';

/** A plain bar with the given leading element and the centred title "自定义导航栏". */
export function mainAppBarWidget(leading: ReactNode): ReactElement {
  return (
    <div className="vl-main-app-bar" style={{ height: dp(56) }}>
      <div className="vl-main-app-bar-leading">{leading}</div>
      <div className="vl-app-bar-title">
        <TextWidget.navigation text="自定义导航栏" />
      </div>
    </div>
  );
}
