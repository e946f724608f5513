/*
 * Draws the account settings screen and connects each tap to the controller. The page finds or
 * creates the controller with the real dialogs, and the cancellation page later finds that same
 * instance in the registry. Name and avatar come from the session's profile, while the cache size
 * comes from the controller and is refreshed by its group. The rows are plain data built on each
 * render and drawn by Rows.
 */
import { DeleteOutline, EditSOutline, LockOutline, RightOutline, TextDeletionOutline } from 'antd-mobile-icons';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { nav, registry, useFindOrCreate, useGroup, useRx } from '@/toolkit';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { UserService } from '@/common/services/user';
import { dp, sp } from '@/common/style/adapt';
import { cssVar } from '@/common/style/css_vars';
import { AppSpace } from '@/common/style/space';
import { AvatarWidget } from '@/common/widgets/avatar_widget';
import { DividerWidget } from '@/common/widgets/divider_widget';
import { defaultAvatarAsset } from '@/common/widgets/icon_widget';
import { ListTileWidget } from '@/common/widgets/list_tile_widget';
import { PROFILE_UPDATE_GROUP, ProfileUpdateController } from './controller';
import { profileUpdateUi, showNicknameDialog } from './dialogs';
import './profile_update.css';

/**
 * The title serves as the React key and the accessible name as well as the label, so it must be
 * unique within a list.
 */
interface SettingRow {
  title: string;
  icon: ReactNode;
  /**
   * Colours the chevron and sets the row's class. The icon is not affected, so it has to be built
   * with rowIcon(..., true) to match.
   */
  danger?: boolean;
  /**
   * Placed in an array beside the chevron, so an element given here needs a key of its own.
   */
  trailing?: ReactNode;
  onTap: () => void;
}

function rowIcon(Glyph: typeof LockOutline, danger: boolean): ReactNode {
  return <Glyph style={{ fontSize: dp(24), color: cssVar(danger ? 'danger' : 'secondary'), flex: 'none' }} />;
}

/**
 * A divider is drawn before each row except the first, so three rows get two dividers and none
 * stands at either end.
 */
function Rows({ rows }: { rows: readonly SettingRow[] }): ReactElement {
  return (
    <div className="vl-profile-rows">
      {rows.map((row, i) => (
        <Fragment key={row.title}>
          {i > 0 ? (
            <div style={{ padding: `${dp(AppSpace.page)} 0` }}>
              <DividerWidget />
            </div>
          ) : null}
          <div className={row.danger ? 'vl-profile-row--danger' : undefined} role="button" aria-label={row.title}>
            <ListTileWidget
              leading={row.icon}
              title={
                <span className="vl-profile-row-title" style={{ fontSize: sp(16) }}>
                  {row.title}
                </span>
              }
              trailing={[
                ...(row.trailing === undefined ? [] : [row.trailing]),
                <RightOutline key="chevron" style={{ fontSize: dp(16), color: cssVar(row.danger ? 'danger' : 'grey500') }} />,
              ]}
              onTap={row.onTap}
            />
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** "账号设置": avatar and nickname, password, cache, cancellation and sign-out. */
export function ProfileUpdatePage(): ReactElement {
  // The factory is used when no controller is found, so a controller that is already registered
  // keeps its state.
  const controller = useFindOrCreate(ProfileUpdateController, () => new ProfileUpdateController(profileUpdateUi));
  // cacheSize is a plain field; without this subscription the row would keep showing the size from
  // the first render.
  useGroup(controller, PROFILE_UPDATE_GROUP);
  // The session's profile and not the controller's copy: loadUserInfo writes to both, and this one
  // also follows changes made to the session elsewhere.
  const profile = useRx(registry.find(UserService).profileRx);
  const page = AppSpace.page;
  // Reads the nickname at the moment of the tap, so the dialog opens with the current name and not
  // the one from the last render.
  const openNickname = () => showNicknameDialog(controller, registry.find(UserService).profile.nickname ?? '');
  // Rebuilt on each render, which is how the cache row picks up a new cacheSize.
  const rows: SettingRow[] = [
    { title: '修改密码', icon: rowIcon(LockOutline, false), onTap: () => void nav.toNamed('/password') },
    {
      title: '清除缓存',
      icon: rowIcon(TextDeletionOutline, false),
      trailing: (
        <span key="size" style={{ fontSize: sp(14), color: cssVar('primary'), marginRight: dp(6) }}>
          {controller.cacheSize}
        </span>
      ),
      // Not awaited: the method reports its own outcome with an alert, and the new size arrives
      // through the group update.
      onTap: () => void controller.showClearCacheDialog(),
    },
    { title: '注销账号', icon: rowIcon(DeleteOutline, true), danger: true, onTap: () => controller.goToCancelAccount() },
  ];
  // The avatar button starts the whole chain of choosing, uploading and saving, whereas the name
  // button only opens a dialog and saves after its confirmation. The sign-out button acts at once,
  // without asking.
  return (
    <div className="vl-profile-update">
      <AdaptiveAppBar title="账号设置" />
      <div className="vl-profile-update-body">
        <div className="vl-profile-user" style={{ margin: `${dp(24)} ${dp(page)}`, gap: dp(16) }}>
          <button
            type="button"
            className="vl-profile-user-avatar"
            aria-label="修改头像"
            onClick={() => void controller.updateUserInfo({ isAvatar: true })}
          >
            <AvatarWidget url={profile.avatar} size={100} placeholder={defaultAvatarAsset} />
          </button>
          <div className="vl-profile-user-info">
            <button type="button" className="vl-profile-user-name" style={{ fontSize: sp(18), gap: dp(6) }} onClick={openNickname}>
              <span>{profile.nickname ?? '未设置昵称'}</span>
              <EditSOutline aria-label="修改昵称" style={{ fontSize: dp(16), color: cssVar('grey600') }} />
            </button>
            <span className="vl-profile-user-hint" style={{ fontSize: sp(13), marginTop: dp(8) }}>
              点击头像或昵称修改
            </span>
          </div>
        </div>
        <div style={{ padding: `${dp(page)} ${dp(page)}` }}>
          <Rows rows={rows} />
        </div>
        <button
          type="button"
          className="vl-profile-logout"
          style={{ width: `calc(100% - ${dp(40)})`, margin: `${dp(24)} ${dp(20)}`, height: dp(50), borderRadius: dp(10), fontSize: sp(16) }}
          onClick={() => void controller.logout()}
        >
          退出登录
        </button>
      </div>
    </div>
  );
}

export default ProfileUpdatePage;
