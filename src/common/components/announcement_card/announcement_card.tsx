/*
 * Draws an announcement as a tappable card: type and date on top, then the title, then a box with
 * quota, positions and status. Helpers turn the status number into a text with a colour and the
 * quota number into a chip text; the card keeps no state of its own. A tap hands just the id to
 * the detail route.
 */
import { CalendarOutline, TeamOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { argbToCss, withOpacity } from '@/common/style/argb';
import { isHuaweiBrand } from '@/common/style/brand';
import { AppSpace } from '@/common/style/space';
import type { Announcement } from '@/common/models/announcements';
import { IconWidget, IconWidgetType } from '@/common/widgets/icon_widget/icon_widget';
import { TextWidget } from '@/common/widgets/text_widget/text_widget';
import { AppColors } from '@/common/style/colors';
import { FontWeight } from '@/common/style/text_style';
import { nav } from '@/toolkit';
import { announcementStatus, quotaText } from './announcement_status';
import './announcement_card.css';

export interface AnnouncementCardProps {
  /**
   * A numberPosition of 0 or less leaves out the positions chip, while the quota chip is always
   * drawn: a numberRen of 0 reads 不限人数 and 5 reads 5人.
   */
  announcement: Announcement;
}

/** One row of the announcement lists; a tap opens the announcement. */
export function AnnouncementCard({ announcement: a }: AnnouncementCardProps): ReactElement {
  // Chip and status texts are one size smaller on this brand: 11 instead of 12 for the quota, 12
  // instead of 13 for the other two.
  const huawei = isHuaweiBrand();
  // The colour is used twice below, at 0.9 opacity behind the label and at 0.2 for its shadow.
  const status = announcementStatus(a.status);
  // The navigation promise is dropped: the card neither waits for the detail page nor reads a
  // result from it.
  const open = () => void nav.toNamed('/announcements_detail', { arguments: { id: a.id } });
  return (
    <div className="vl-ann-card" role="button" tabIndex={0} onClick={open} style={{ borderRadius: dp(16), marginBottom: dp(16) }}>
      <div style={{ padding: dp(16) }}>
        <div className="vl-ann-row">
          <span className="vl-ann-type">
            <TextWidget.body13 text={a.typeName} color={AppColors.primary} weight={FontWeight.w600} />
          </span>
          <span className="vl-ann-date">
            <CalendarOutline style={{ fontSize: dp(16) }} />
            <span style={{ fontSize: sp(13), marginLeft: dp(4) }}>{a.addTime}</span>
          </span>
        </div>
        <div
          className="vl-ann-title"
          style={{ fontSize: sp(AppSpace.page), margin: `${dp(AppSpace.listRow)} 0`, letterSpacing: sp(0.2) }}
        >
          {a.title}
        </div>
        <div className="vl-ann-box" style={{ borderRadius: dp(12), padding: dp(AppSpace.listRow) }}>
          <div className="vl-ann-chips">
            <span className="vl-ann-chip" style={{ fontSize: sp(huawei ? 11 : 12) }}>
              <TeamOutline style={{ fontSize: dp(14), marginRight: dp(4) }} />
              {quotaText(a.numberRen)}
            </span>
            {a.numberPosition > 0 ? (
              <span className="vl-ann-chip" style={{ fontSize: sp(huawei ? 12 : 13), marginLeft: dp(8) }}>
                <IconWidget type={IconWidgetType.svg} path="assets/svg/briefcase.svg" size={14} color={AppColors.primary} />
                <span style={{ marginLeft: dp(4) }}>{`${a.numberPosition}个岗位`}</span>
              </span>
            ) : null}
          </div>
          <span
            className="vl-ann-status"
            style={{
              fontSize: sp(huawei ? 12 : 13),
              background: argbToCss(withOpacity(status.color, 0.9)),
              boxShadow: `0 ${dp(2)} ${dp(4)} ${argbToCss(withOpacity(status.color, 0.2))}`,
            }}
          >
            {status.text}
          </span>
        </div>
      </div>
    </div>
  );
}
