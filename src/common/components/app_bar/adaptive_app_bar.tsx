import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { Storage } from '@/common/utils/storage';
import { dlog } from '@/common/utils/dlog';
import { getSystemUi, type SystemBarStyle } from '@/platform/system_ui';
import { nav } from '@/toolkit';
import './app_bar.css';

export interface AdaptiveAppBarProps {
  title?: string;
  /** Shown instead of `title`. */
  titleWidget?: ReactNode;
  /** Above 0 adds a thin bottom line. */
  elevation?: number;
  actions?: readonly ReactNode[];
  systemOverlayStyle?: SystemBarStyle;
}

// Read on every build: the flag belongs to the device, and nothing in the app writes it.
function isCompactLayout(): boolean {
  return Storage.instance.getBool('storageIsHaWei');
}

/**
 * The white title bar of secondary screens. Its back arrow goes through the
 * navigator's back, so a screen's leave guard runs exactly as for the system back.
 */
export function AdaptiveAppBar({ title, titleWidget, elevation = 0.5, actions, systemOverlayStyle }: AdaptiveAppBarProps): ReactElement {
  const compact = isCompactLayout();
  useEffect(() => {
    if (systemOverlayStyle === undefined) return;
    getSystemUi()
      .setBarStyle(systemOverlayStyle)
      .catch((e: unknown) => dlog('AdaptiveAppBar', `状态栏样式设置失败: ${String(e)}`));
  }, [systemOverlayStyle]);

  const titleNode =
    titleWidget ??
    (title !== undefined ? (
      <span className="vl-app-bar-title-text" style={{ fontSize: sp(18), lineHeight: compact ? 1.1 : 1.2 }}>
        {title}
      </span>
    ) : null);

  return (
    <header
      className={elevation > 0 ? 'vl-app-bar vl-app-bar--line' : 'vl-app-bar'}
      style={{ minHeight: dp(AdaptiveAppBar.preferredHeight()) }}
    >
      <div className="vl-app-bar-toolbar" style={{ height: dp(56), transform: compact ? `translateY(${dp(16)})` : undefined }}>
        <button
          type="button"
          className="vl-app-bar-back"
          aria-label="返回"
          style={{ width: dp(56), paddingLeft: dp(compact ? 8 : 16) }}
          onClick={() => void nav.back()}
        >
          <LeftOutline style={{ fontSize: sp(compact ? 20 : 22) }} />
        </button>
        {titleNode !== null ? <div className="vl-app-bar-title">{titleNode}</div> : null}
        {actions !== undefined && actions.length > 0 ? <div className="vl-app-bar-actions">{actions}</div> : null}
      </div>
    </header>
  );
}

/** Height the bar asks of its screen: 56, or 66 under the compact layout flag. */
AdaptiveAppBar.preferredHeight = function preferredHeight(): number {
  return isCompactLayout() ? 66 : 56;
};
