/*
 * Draws the profile tab: the user block, four record shortcuts and the settings list. The page
 * finds or creates one ProfileController, redraws with its group, and passes it down to the blocks
 * that need it. Shortcuts and settings come from two constant tables, so adding a row means adding
 * an entry, not markup. Paths that open the profile editor all go through openProfileUpdate, which
 * reads the profile again on return. A single brand check per render chooses the tighter sizes for
 * Huawei phones and is handed to each block.
 */
import {
  BellOutline,
  ClockCircleOutline,
  FileOutline,
  InformationCircleOutline,
  LockOutline,
  LoopOutline,
  MessageOutline,
  PhonebookOutline,
  PictureOutline,
  SetOutline,
  StarOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { Fragment, type ReactElement } from 'react';
import { PolicyDialog } from '@/common/components/policy_dialog';
import type { RouteName } from '@/common/routers/route_names';
import { UserService } from '@/common/services/user';
import { VersionService } from '@/common/services/version';
import { dp, sp } from '@/common/style/adapt';
import { argbToCss, withOpacity, type Argb } from '@/common/style/argb';
import { isHuaweiBrand } from '@/common/style/brand';
import { AppColors, Grey } from '@/common/style/colors';
import { AppSpace } from '@/common/style/space';
import { FontWeight } from '@/common/style/text_style';
import { IconWidget, IconWidgetType, type IconGlyph } from '@/common/widgets/icon_widget/icon_widget';
import { TextWidget } from '@/common/widgets/text_widget/text_widget';
import { nav, registry, useFindOrCreate, useGroup, useRx } from '@/toolkit';
import { PROFILE_GROUP, ProfileController } from './profile_controller';
import '@/common/style/tap_area.css';
import './profile.css';

interface RecordEntry {
  label: string;
  /**
   * A function, so the colour is looked up at each render. A plain value would freeze
   * AppColors.orvane as it was when the module loaded.
   */
  color: () => Argb;
  icon: IconGlyph;
  /**
   * Also serves as the React key of the tile, so two entries must not share a route.
   */
  route: RouteName;
}

const records: readonly RecordEntry[] = [
  { label: '收藏公告', color: () => 0xff4caf50, icon: StarOutline, route: '/collect_announcements' },
  { label: '我的订单', color: () => AppColors.orvane, icon: UnorderedListOutline, route: '/order_history' },
  { label: '播放历史', color: () => 0xff57674a, icon: ClockCircleOutline, route: '/video_history' },
  { label: '组卷记录', color: () => 0xfff44336, icon: FileOutline, route: '/paper_history' },
];

/**
 * Used by the user block, the gear button and the account row. The refresh starts only once the
 * opened route has finished. Its outcome can be ignored: refreshUserInfo catches its own failures,
 * answers false, and sends nothing when there is no token.
 */
function openProfileUpdate(controller: ProfileController): void {
  // Signed out, the guard opens sign-in instead; either way the profile is read again afterwards.
  void nav.toNamed('/profile_update').then(() => controller.refreshUserInfo());
}

/**
 * The controller stays the same object while its contents change, so this block is redrawn only
 * because ProfilePage renders again. Wrapping it in React.memo would leave an old name and avatar
 * on screen.
 */
function UserBlock({ controller, isHuawei }: { controller: ProfileController; isHuawei: boolean }): ReactElement {
  const avatarSize = isHuawei ? 70 : 80;
  // Comes from the session's profile, while the nickname comes from the controller's own. The two
  // agree after a refresh, which gives the same profile to both. An empty string means no avatar
  // and selects the placeholder icon, so no img is drawn with an empty src.
  const avatar = controller.avatarImage;
  return (
    <div
      className="vl-profile-user"
      role="button"
      aria-label="用户信息"
      style={{ paddingTop: dp(isHuawei ? 25 : 30) }}
      onClick={() => openProfileUpdate(controller)}
    >
      <div className="vl-profile-avatar" style={{ width: dp(avatarSize), height: dp(avatarSize) }}>
        {avatar !== '' ? (
          <img className="vl-profile-avatar-image" src={avatar} alt="头像" />
        ) : (
          <IconWidget type={IconWidgetType.icon} icon={PictureOutline} size={40} color={Grey[500]} />
        )}
      </div>
      <span style={{ height: dp(10) }} />
      <span className="vl-profile-nickname" style={{ fontSize: sp(16), minHeight: sp(22) }}>
        {controller.nickname}
      </span>
    </div>
  );
}

function RecordsBox({ isHuawei }: { isHuawei: boolean }): ReactElement {
  return (
    <section className="vl-profile-box" style={{ borderRadius: dp(15), padding: dp(AppSpace.page) }}>
      <TextWidget.title3 text="用户记录" weight={FontWeight.w600} />
      <div className="vl-profile-records" style={{ marginTop: dp(12) }}>
        {records.map((entry) => {
          // Colours are written as 0xAARRGGBB, so 0xff4caf50 is fully opaque. One value serves
          // three places: at 0.1 opacity behind the tile, and at full strength for the icon's
          // square and the label.
          const color = entry.color();
          return (
            <div
              key={entry.route}
              className="vl-profile-record"
              role="button"
              aria-label={entry.label}
              style={{ background: argbToCss(withOpacity(color, 0.1)), borderRadius: dp(12), padding: `${dp(12)} ${dp(6)}` }}
              onClick={() => void nav.toNamed(entry.route)}
            >
              <span className="vl-profile-record-icon" style={{ background: argbToCss(color), width: dp(36), height: dp(36), borderRadius: dp(10) }}>
                <IconWidget type={IconWidgetType.icon} icon={entry.icon} size={20} color={0xffffffff} />
              </span>
              <span className="vl-profile-record-label" style={{ color: argbToCss(color), fontSize: sp(isHuawei ? 12 : 14), marginTop: dp(8) }}>
                {entry.label}
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

interface SettingsRow {
  label: string;
  icon: IconGlyph;
  /**
   * Receives the controller as an argument because the table is built when the module loads,
   * before any controller exists. Rows that don't need it simply ignore it.
   */
  onTap: (controller: ProfileController) => void;
  /**
   * Returns an element for the right end of the row; rows without it draw nothing there.
   */
  trailing?: () => ReactElement;
}

function VersionText(): ReactElement {
  // The hook sits in a component of its own, so a version change redraws this text without the
  // whole list. The lookup runs at render, by which time VersionService must be registered.
  const version = useRx(registry.find(VersionService).versionRx);
  return <span className="vl-profile-version">v{version}</span>;
}

/**
 * The order here is the order on screen, and each label is also the row's React key and accessible
 * name, so labels must be unique.
 */
const settings: readonly SettingsRow[] = [
  { label: '账号设置', icon: SetOutline, onTap: openProfileUpdate },
  { label: '意见反馈', icon: MessageOutline, onTap: () => void nav.toNamed('/feedback') },
  { label: '电话客服', icon: PhonebookOutline, onTap: (c) => void c.callCustomerService() },
  { label: '用户协议与隐私政策', icon: LockOutline, onTap: () => void PolicyDialog.showNoButton() },
  {
    label: '关于我们',
    icon: InformationCircleOutline,
    onTap: () => void nav.toNamed('/system_user_agreement', { arguments: { id: 7, title: '关于我们' } }),
  },
  {
    label: '检查更新',
    icon: LoopOutline,
    onTap: () => void registry.find(VersionService).checkUpdate({ showToast: true }),
    trailing: () => <VersionText />,
  },
];

/**
 * A divider is drawn before each row except the first, which gives the six rows five dividers and
 * none at either end. The box has a margin of 15 above and below, or 0 on Huawei phones, where the
 * rows also get a smaller bottom padding of 12.
 */
function SettingsBox({ controller, isHuawei }: { controller: ProfileController; isHuawei: boolean }): ReactElement {
  const gap = AppSpace.page;
  return (
    <section className="vl-profile-box" style={{ borderRadius: dp(15), padding: dp(gap), margin: `${dp(isHuawei ? 0 : 15)} 0` }}>
      <TextWidget.title3 text="用户设置" weight={FontWeight.w600} />
      {settings.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 ? <div className="vl-profile-divider" style={{ margin: `0 ${dp(10)}` }} /> : null}
          <div
            className="vl-profile-setting"
            role="button"
            aria-label={row.label}
            style={{ paddingTop: dp(gap), paddingBottom: dp(isHuawei ? 12 : gap) }}
            onClick={() => row.onTap(controller)}
          >
            <IconWidget type={IconWidgetType.icon} icon={row.icon} size={20} color={AppColors.orvane} />
            <span style={{ width: dp(gap) }} />
            <span className="vl-profile-setting-label">
              <TextWidget.title3 text={row.label} />
            </span>
            {row.trailing?.()}
          </div>
        </Fragment>
      ))}
    </section>
  );
}

/** The fifth tab: who is signed in, the user's records and the settings. */
export default function ProfilePage(): ReactElement {
  // Starts from the session's profile, so the first draw can already show the name. Without that
  // argument the controller would begin with a blank profile. UserService has to be registered
  // before this tab is drawn.
  const controller = useFindOrCreate(ProfileController, () => new ProfileController(registry.find(UserService).profile));
  // Both a finished refresh and a sign-in or sign-out update this group, which makes the getters
  // read by the blocks run again.
  useGroup(controller, PROFILE_GROUP);
  const isHuawei = isHuaweiBrand();
  // In the card's style, paddingBottom must stay after the padding shorthand, which would
  // otherwise reset it to 0. It adds 20 to the device's bottom inset, and the 0px fallback keeps
  // the sum valid where no inset is defined.
  return (
    <div className="vl-profile">
      <header className="vl-profile-bar" style={{ height: dp(isHuawei ? 40 : 60), paddingRight: dp(15) }}>
        <button type="button" className="vl-profile-action vl-tap-area" aria-label="消息" onClick={() => void nav.toNamed('/test1')}>
          <IconWidget type={IconWidgetType.icon} icon={BellOutline} size={24} color={Grey[800]} />
        </button>
        <button type="button" className="vl-profile-action vl-tap-area" aria-label="设置" style={{ marginLeft: dp(12) }} onClick={() => openProfileUpdate(controller)}>
          <IconWidget type={IconWidgetType.icon} icon={SetOutline} size={24} color={Grey[800]} />
        </button>
      </header>
      <div
        className="vl-profile-card"
        style={{
          borderTopLeftRadius: dp(20),
          borderTopRightRadius: dp(20),
          padding: `0 ${dp(AppSpace.page)}`,
          paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${dp(20)})`,
        }}
      >
        <UserBlock controller={controller} isHuawei={isHuawei} />
        <span style={{ display: 'block', height: dp(20) }} />
        <RecordsBox isHuawei={isHuawei} />
        <SettingsBox controller={controller} isHuawei={isHuawei} />
        <span style={{ display: 'block', height: dp(16) }} />
      </div>
    </div>
  );
}
