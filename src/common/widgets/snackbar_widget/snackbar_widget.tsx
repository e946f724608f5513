/*
 * Draws the store's current notice as a coloured bar in a React root of its own, so plain code
 * outside any component can raise one. Each call first makes sure that root is on the page, then
 * puts the notice in the store. The layer is subscribed to the store, redraws on each change and
 * draws nothing while the store is empty.
 */
import { CheckCircleOutline, ExclamationCircleOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { useSyncExternalStore, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { dp, sp } from '@/common/style/adapt';
import { argbToCss } from '@/common/style/argb';
import { AppColors } from '@/common/style/colors';
import { dismissSnackbar, snackbarQueue } from '@/common/utils/snackbar';
import { noticeStore, type Notice, type NoticeKind } from './notice_store';
import './snackbar_widget.css';

const glyphs = { info: InformationCircleOutline, warning: ExclamationCircleOutline, success: CheckCircleOutline } as const;

function noticeColor(kind: NoticeKind): string {
  switch (kind) {
    case 'info':
      return argbToCss(AppColors.info);
    case 'warning':
      return argbToCss(AppColors.warning);
    case 'success':
      return argbToCss(AppColors.success);
  }
}

function NoticeView({ notice }: { notice: Notice }): ReactElement {
  const Glyph = glyphs[notice.kind];
  return (
    <div
      className="vl-notice"
      role="status"
      style={{
        background: noticeColor(notice.kind),
        borderRadius: dp(8),
        margin: dp(16),
        padding: `${dp(10)} ${dp(16)}`,
      }}
    >
      <Glyph className="vl-notice-glyph" style={{ fontSize: dp(24), marginRight: dp(12) }} />
      <div className="vl-notice-texts">
        <div className="vl-notice-title" style={{ fontSize: sp(16) }}>
          {notice.title}
        </div>
        <div className="vl-notice-message" style={{ fontSize: sp(14) }}>
          {notice.message}
        </div>
      </div>
    </div>
  );
}

const current = () => noticeStore.current;

/** The layer the notices are drawn in; mounted on first use, above dialogs. */
export function NoticeLayer(): ReactElement | null {
  // The snapshot must keep its identity between changes. `current` returns the stored object
  // itself; building a new object on each call would make React render again and again.
  const notice = useSyncExternalStore(noticeStore.subscribe, current, current);
  if (notice === null) return null;
  // Keyed by id, so a notice that replaces another gets fresh elements even when kind and text are
  // the same.
  return (
    <div className="vl-notice-layer">
      <NoticeView key={notice.id} notice={notice} />
    </div>
  );
}

let layer: HTMLElement | null = null;

function ensureLayer(): void {
  // A layer that was taken off the page counts as absent and gets a new element and root.
  if (typeof document === 'undefined' || (layer !== null && layer.isConnected)) return;
  layer = document.createElement('div');
  layer.className = 'vl-notice-root';
  document.body.appendChild(layer);
  createRoot(layer).render(<NoticeLayer />);
}

function show(kind: NoticeKind, title: string, message: string): void {
  // React may render the new root only after the notice is stored. Nothing is lost, since the
  // layer reads the current value when it renders.
  ensureLayer();
  noticeStore.show(kind, title, message);
}

/** Three coloured notices at the top of the screen, 2 seconds each. */
export const SnackbarWidget = {
  info(message: string, { title = '信息' }: { title?: string } = {}): void {
    show('info', title, message);
  },
  warning(message: string): void {
    show('warning', '操作取消', message);
  },
  success(message: string): void {
    show('success', '操作成功', message);
  },
  /** Closes these notices and the app snackbar showing, if any. */
  closeAll(): void {
    noticeStore.closeAll();
    const appSnackbar = snackbarQueue.current;
    if (appSnackbar !== null) dismissSnackbar(appSnackbar.id);
  },
};
