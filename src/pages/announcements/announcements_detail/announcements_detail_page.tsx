/*
 * Renders the announcement detail screen from the state of AnnouncementsDetailController. The page
 * component creates the controller from the route arguments and subscribes to its redraw group;
 * Content then picks an error note, a spinner or the full announcement. The smaller components get
 * the controller or plain values as props and hold no state of their own. Taps go back as
 * controller calls, which change its fields and trigger the next render. A compact flag read from
 * device storage selects smaller fonts and gaps throughout.
 */
import { SpinLoading } from 'antd-mobile';
import { CalendarOutline, DownlandOutline, FileOutline, LinkOutline, RightOutline, StarFill, StarOutline, TeamOutline } from 'antd-mobile-icons';
import type { ReactElement, ReactNode } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import type { AnnouncementDetail } from '@/common/models/announcements';
import { dp, sp } from '@/common/style/adapt';
import { argbToCss, withOpacity, type Argb } from '@/common/style/argb';
import { AppColors, Grey } from '@/common/style/colors';
import { Storage } from '@/common/utils/storage';
import { DividerWidget } from '@/common/widgets/divider_widget/divider_widget';
import { IconWidget, IconWidgetType } from '@/common/widgets/icon_widget/icon_widget';
import { useGroup, useRoute } from '@/toolkit';
import { openExternalUrl } from '../open_url';
import { useScreenController } from '../use_screen_controller';
import { AnnouncementBody } from './announcement_body';
import { ANNOUNCEMENTS_DETAIL_GROUP, AnnouncementsDetailController } from './announcements_detail_controller';
import { ShareIcon, ThumbUpIcon } from './detail_icons';
import './announcements_detail.css';

/**
 * Colour of the registration period: at full strength for its icon and value, at 0.08 opacity for
 * the box behind them.
 */
const ORANGE: Argb = 0xffff9800;

/** An empty start shows nothing; an empty end shows the start alone. */
export function formatDateRange(start: string, end: string): string {
  // The start decides whether anything is shown. With both values 'A' and 'B' the result is 'A 至
  // B'; with an empty end it is just 'A'.
  if (start === '') return '';
  return end !== '' ? `${start} 至 ${end}` : start;
}

/**
 * The colour is set on the wrapper, so the value and an icon drawn in the current colour inherit
 * it, while the label overrides it with grey. In compact mode the gap between the parts is halved,
 * from 8 to 4.
 */
function InfoItem({ icon, label, value, color, compact }: { icon: ReactNode; label: string; value: string; color: Argb; compact: boolean }): ReactElement {
  const gap = dp(compact ? 4 : 8);
  return (
    <div className="vl-ann-info" style={{ color: argbToCss(color) }}>
      <span style={{ fontSize: dp(20), display: 'flex' }}>{icon}</span>
      <span style={{ marginLeft: gap, color: argbToCss(Grey[700]), fontSize: sp(14) }}>{label}</span>
      <span style={{ marginLeft: gap, fontSize: sp(15), fontWeight: 600 }}>{value}</span>
    </div>
  );
}

/**
 * The card with type, publish time, title and key figures. Figures of 0 or less are left out, and
 * the line between the two appears only when both are shown: 5 people and 0 positions give one
 * item without a line. The element carrying the ref is the one capturePng turns into the share
 * picture, so what is placed inside it also appears there.
 */
function Header({ controller, detail, compact }: { controller: AnnouncementsDetailController; detail: AnnouncementDetail; compact: boolean }): ReactElement {
  const primary = AppColors.primary;
  // Worked out before the markup, while the box around it is shown as soon as either time is set.
  const period = formatDateRange(detail.starTime, detail.endTime);
  return (
    // The space around the card is its parent's padding: a margin on the card itself would shift its picture.
    <div style={{ padding: dp(16) }}>
      <div
        ref={(el) => {
          // React passes the element on mount and null on unmount, so the controller does not keep
          // a card that has left the page; capturePng then returns null. As the function is new on
          // each render, React also clears and sets the reference again on updates.
          controller.headerElement = el;
        }}
        className="vl-ann-head"
        style={{ padding: dp(16), borderRadius: dp(12) }}
      >
        <div className="vl-ann-head-row">
          <span className="vl-ann-head-type" style={{ fontSize: sp(compact ? 12 : 14), background: argbToCss(primary), padding: `${dp(2)} ${dp(8)}`, borderRadius: dp(4) }}>
            {detail.typeName}
          </span>
          <span style={{ marginLeft: dp(8), color: argbToCss(Grey[600]), fontSize: sp(compact ? 12 : 14) }}>{`发布时间：${detail.addTime}`}</span>
        </div>
        <h1 className="vl-ann-head-title" style={{ fontSize: sp(20), margin: `${dp(12)} 0` }}>
          {detail.title}
        </h1>
        {detail.numberRen > 0 || detail.numberPosition > 0 ? (
          <div className="vl-ann-head-box" style={{ background: argbToCss(withOpacity(primary, 0.06)), padding: dp(12), borderRadius: dp(8) }}>
            {detail.numberRen > 0 ? (
              <InfoItem icon={<TeamOutline />} label="招聘人数" value={`${detail.numberRen}人`} color={primary} compact={compact} />
            ) : null}
            {detail.numberRen > 0 && detail.numberPosition > 0 ? <span className="vl-ann-head-line" style={{ height: dp(24) }} /> : null}
            {detail.numberPosition > 0 ? (
              <InfoItem
                icon={<IconWidget type={IconWidgetType.svg} path="assets/svg/briefcase.svg" size={20} color={primary} />}
                label="岗位数量"
                value={`${detail.numberPosition}个`}
                color={primary}
                compact={compact}
              />
            ) : null}
          </div>
        ) : null}
        {detail.starTime !== '' || detail.endTime !== '' ? (
          <div className="vl-ann-head-box" style={{ background: argbToCss(withOpacity(ORANGE, 0.08)), padding: dp(12), borderRadius: dp(8), marginTop: dp(8) }}>
            <InfoItem icon={<CalendarOutline />} label="报名时间" value={period} color={ORANGE} compact={compact} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

function Attachments({ controller, detail, compact }: { controller: AnnouncementsDetailController; detail: AnnouncementDetail; compact: boolean }): ReactElement | null {
  // Without attachments the whole section goes, heading included.
  if (detail.file.length === 0) return null;
  const primary = argbToCss(AppColors.primary);
  return (
    <section className="vl-ann-files" style={{ padding: `${dp(8)} ${dp(16)}` }}>
      <h2 style={{ fontSize: sp(15), color: argbToCss(Grey[600]), fontWeight: 500, margin: `${dp(8)} 0` }}>附件下载</h2>
      {detail.file.map((file) => {
        // An attachment that has not been checked yet has no entry in the map and counts as not
        // downloaded. The flag only changes the label and the small icon: a tap calls downloadFile
        // in both cases, and that method looks at the disk to choose between opening and
        // downloading.
        const present = controller.downloadedFiles.get(controller.attachmentKey(file)) === true;
        return (
          <button
            key={`${file.id}-${file.fileName}`}
            type="button"
            className="vl-ann-file"
            style={{ padding: dp(12), marginBottom: dp(8), borderRadius: dp(8) }}
            onClick={() => void controller.downloadFile(file)}
          >
            <FileOutline style={{ fontSize: dp(22), color: primary, flex: 'none' }} />
            <span className="vl-ann-file-name" style={{ fontSize: sp(compact ? 14 : 16), marginLeft: dp(8) }}>
              {controller.attachmentName(file)}
            </span>
            <span className="vl-ann-file-action" style={{ color: primary, fontSize: sp(compact ? 14 : 16) }}>
              {present ? '打开' : '下载'}
              {present ? <RightOutline style={{ marginLeft: dp(2) }} /> : <DownlandOutline style={{ marginLeft: dp(2) }} />}
            </span>
          </button>
        );
      })}
    </section>
  );
}

/**
 * One button of the action bar. The badge is left out only when it is undefined, so a count of 0
 * is still shown. Its accessible label speaks of likes, so another kind of count would need a
 * label of its own.
 */
function InteractionButton({ icon, label, active, onTap, badge, compact }: { icon: ReactNode; label: string; active: boolean; onTap: () => void; badge?: number; compact: boolean }): ReactElement {
  // Used for the button's text, which the icons pick up as their current colour, and at 0.1
  // opacity behind the badge, so the three change together.
  const color = active ? AppColors.primary : Grey[600];
  return (
    <button type="button" className="vl-ann-action" aria-pressed={active} onClick={onTap} style={{ color: argbToCss(color) }}>
      {icon}
      <span style={{ marginLeft: dp(4), fontSize: sp(compact ? 13 : 15), fontWeight: active ? 600 : 400 }}>{label}</span>
      {badge !== undefined ? (
        <span
          className="vl-ann-badge"
          aria-label={`点赞数 ${badge}`}
          style={{ fontSize: sp(compact ? 11 : 13), background: argbToCss(withOpacity(color, 0.1)), marginLeft: dp(4), padding: `0 ${dp(6)}`, borderRadius: dp(8) }}
        >
          {badge}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Like, save and share. The like and save buttons stay enabled during a request, because the
 * controller drops repeated taps itself through _isOperating. Their promises can be discarded with
 * void, since toggleLike and toggleCollect catch request errors and report them. Only the like
 * button gets a count; share is never shown as active.
 */
function BottomBar({ controller, compact }: { controller: AnnouncementsDetailController; compact: boolean }): ReactElement {
  return (
    <div className="vl-ann-bar" style={{ height: dp(64) }}>
      <InteractionButton
        icon={<ThumbUpIcon size={dp(24)} filled={controller.isLiked} />}
        label={controller.isLiked ? '已点赞' : '点赞'}
        active={controller.isLiked}
        badge={controller.detail?.good ?? 0}
        onTap={() => void controller.toggleLike()}
        compact={compact}
      />
      <span className="vl-ann-bar-line" />
      <InteractionButton
        icon={controller.isCollected ? <StarFill style={{ fontSize: dp(24) }} /> : <StarOutline style={{ fontSize: dp(24) }} />}
        label={controller.isCollected ? '已收藏' : '收藏'}
        active={controller.isCollected}
        onTap={() => void controller.toggleCollect()}
        compact={compact}
      />
      <span className="vl-ann-bar-line" />
      <InteractionButton icon={<ShareIcon size={dp(24)} />} label="分享" active={false} onTap={() => void controller.showWXShare()} compact={compact} />
    </div>
  );
}

function Content({ controller, compact }: { controller: AnnouncementsDetailController; compact: boolean }): ReactElement {
  const detail = controller.detail;
  // A loaded record wins over the flags: after a failed reload the earlier announcement stays
  // visible instead of the error note.
  if (detail === null) {
    // Retrying calls loadDetail, which clears loadFailed and sets isLoading before its redraw, so
    // the note gives way to the spinner at once.
    if (controller.loadFailed && !controller.isLoading) {
      return (
        <div className="vl-ann-detail-note">
          <span style={{ fontSize: sp(15) }}>加载公告详情失败</span>
          <button type="button" className="vl-ann-retry-button" style={{ marginTop: dp(16), fontSize: sp(14) }} onClick={() => void controller.loadDetail()}>
            重新加载
          </button>
        </div>
      );
    }
    // Also covers the first render, before the request has begun, when both loadFailed and
    // isLoading are still false.
    return (
      <div className="vl-ann-detail-note">
        <SpinLoading color="primary" aria-label="加载中" />
      </div>
    );
  }
  // The bottom padding of 80 is 16 more than the height of 64 in BottomBar; look at both when
  // changing either. The source link appears only when the record has an address, and it shows the
  // announcement's title rather than the address.
  return (
    <div className="vl-ann-detail-scroll" style={{ paddingBottom: dp(80) }}>
      <Header controller={controller} detail={detail} compact={compact} />
      <AnnouncementBody html={detail.content} imageUrls={controller.imageUrls} compact={compact} />
      <div style={{ margin: `${dp(16)} 0` }}>
        <DividerWidget />
      </div>
      {detail.url !== '' ? (
        <button type="button" className="vl-ann-source" style={{ padding: `0 ${dp(16)}`, fontSize: sp(14) }} onClick={() => openExternalUrl(detail.url)}>
          <span style={{ color: argbToCss(Grey[600]) }}>原文: </span>
          <span style={{ color: argbToCss(AppColors.orvane), textDecoration: 'underline' }}>{detail.title}</span>
          <LinkOutline style={{ color: argbToCss(AppColors.orvane), marginLeft: dp(4) }} />
        </button>
      ) : null}
      <Attachments controller={controller} detail={detail} compact={compact} />
    </div>
  );
}

/** The announcement detail "/announcements_detail": header card, body, source link, attachments and the action bar. */
export function AnnouncementsDetailPage(): ReactElement {
  const route = useRoute();
  // The arguments are passed on unchecked; the controller validates the id and goes back when
  // there is none.
  const controller = useScreenController(() => new AnnouncementsDetailController(route.arguments));
  // The controller's fields are ordinary properties that React does not watch. Without this
  // subscription the loaded detail, the like state and the download marks would change without a
  // new render.
  useGroup(controller, ANNOUNCEMENTS_DETAIL_GROUP);
  // Read at build time: the flag belongs to the device.
  const compact = Storage.instance.getBool('storageIsHaWei');
  // The action bar waits for a loaded record, so it is absent beside the spinner and the error
  // note, and its actions always have an announcement to work on.
  return (
    <div className="vl-ann-detail">
      <AdaptiveAppBar title="公告详情" />
      <div className="vl-ann-detail-body">
        <Content controller={controller} compact={compact} />
        {controller.detail !== null ? <BottomBar controller={controller} compact={compact} /> : null}
      </div>
    </div>
  );
}

export default AnnouncementsDetailPage;
