/*
 * Offers a bottom sheet of share targets and hands back the code of the one tapped. The sheet body
 * only reports a tap through onSelect; WXShare.show wraps it in a popup, opens that as a navigator
 * overlay and turns the tap into the promise's result. No sharing or copying happens here, so the
 * caller acts on the code.
 */
import { Popup } from 'antd-mobile';
import { LinkOutline } from 'antd-mobile-icons';
import type { ReactElement, ReactNode } from 'react';
import { dp } from '@/common/style/adapt';
import { Grey } from '@/common/style/colors';
import { FontWeight } from '@/common/style/text_style';
import { DividerWidget } from '@/common/widgets/divider_widget/divider_widget';
import { IconWidget, IconWidgetType } from '@/common/widgets/icon_widget/icon_widget';
import { TextWidget } from '@/common/widgets/text_widget/text_widget';
import { nav } from '@/toolkit';
import './wx_share.css';

/**
 * ARGB with the alpha byte first; ff makes it opaque.
 */
const WECHAT_GREEN = 0xff00c800;

/** Where a share goes; 2 is not used. */
export const ShareTarget = { wechatSession: 0, wechatTimeline: 1, copyLink: 3 } as const;
/**
 * The union 0 | 1 | 3. Since wechatSession is 0, a result must be compared with undefined; a
 * truthiness test would take that choice for a dismissal.
 */
export type ShareTarget = (typeof ShareTarget)[keyof typeof ShareTarget];

/**
 * Array order is the order on screen, and each code doubles as the React key, so codes must stay
 * distinct.
 */
const targets: readonly { code: ShareTarget; label: string; mark: ReactNode }[] = [
  { code: ShareTarget.wechatSession, label: '微信好友', mark: <IconWidget type={IconWidgetType.svg} path="assets/svg/wechat.svg" size={45} color={WECHAT_GREEN} /> },
  { code: ShareTarget.wechatTimeline, label: '微信朋友圈', mark: <IconWidget type={IconWidgetType.svg} path="assets/svg/timeline.svg" size={45} color={WECHAT_GREEN} /> },
  { code: ShareTarget.copyLink, label: '复制链接', mark: <IconWidget type={IconWidgetType.icon} icon={LinkOutline} size={45} color={Grey[500]} /> },
];

export interface WXShareProps {
  title: string;
  /**
   * Runs on every tap, and nothing here disables the buttons afterwards.
   */
  onSelect: (code: ShareTarget) => void;
}

/** The share-target sheet. It never closes itself: whoever shows it closes it and acts on the code. */
export function WXShare({ title, onSelect }: WXShareProps): ReactElement {
  return (
    <div className="vl-wx-share" style={{ minHeight: dp(150), padding: `${dp(20)} 0`, borderRadius: `${dp(20)} ${dp(20)} 0 0` }}>
      <div className="vl-wx-share-title">
        <TextWidget.title3 text={title} weight={FontWeight.w600} color={Grey[600]} />
      </div>
      <div style={{ padding: `${dp(8)} 0` }}>
        <DividerWidget />
      </div>
      <div className="vl-wx-share-row" style={{ padding: `0 ${dp(16)}`, gap: dp(16) }}>
        {targets.map((t) => (
          <button key={t.code} type="button" className="vl-wx-share-target" onClick={() => onSelect(t.code)}>
            {t.mark}
            <span style={{ height: dp(4) }} />
            <TextWidget.body13 text={t.label} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the sheet from the bottom and settles with the chosen code, or undefined when dismissed. */
WXShare.show = function show(title: string): Promise<ShareTarget | undefined> {
  // A mask tap calls close with no value, which gives undefined, while a target passes its code;
  // dismissOnBack lets the back action dismiss the sheet too.
  return nav.openOverlay<ShareTarget>(
    (close) => (
      <Popup visible onMaskClick={() => close()} bodyStyle={{ background: 'transparent' }}>
        <WXShare title={title} onSelect={(code) => close(code)} />
      </Popup>
    ),
    { dismissOnBack: true },
  );
};
