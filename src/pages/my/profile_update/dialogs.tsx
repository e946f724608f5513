/*
 * Supplies the real dialogs and page push behind ProfileUpdateUi, plus the nickname dialog that
 * the settings screen opens directly. Each dialog's content closes itself through useDialogClose,
 * and the value it passes becomes the result the opener awaits. The controller sees only that
 * result: a source whose permission is granted, a yes or no, or a function that closes the
 * progress dialog.
 */
import { CameraOutline, PictureOutline } from 'antd-mobile-icons';
import { useState, type ReactElement } from 'react';
import { nav } from '@/toolkit';
import { dp, sp } from '@/common/style/adapt';
import { EdgeInsets } from '@/common/style/insets';
import { ConfirmDialog, CustomDialog, ProgressDialog } from '@/pages/system/splash/custom_dialog';
import { showDialog, useDialogClose } from '@/pages/system/splash/custom_dialog/dialog_host';
import { CancelAccountPage } from './cancel_account_page';
import { grantFor, type ProfileUpdateController, type ProfileUpdateUi } from './controller';
import type { ImageSource } from './image_picker';

const NICKNAME_MAX = 20;

/**
 * Must be rendered inside a dialog, since useDialogClose acts on the dialog around it.
 */
function SourceRow({ source, label }: { source: ImageSource; label: string }): ReactElement {
  const close = useDialogClose<ImageSource>();
  const Icon = source === 'gallery' ? PictureOutline : CameraOutline;
  return (
    <button
      type="button"
      className="vl-source-row"
      style={{ padding: `${dp(14)} 0`, fontSize: sp(16), gap: dp(16) }}
      onClick={() => {
        // Refused: the dialog stays, and the permission flow has said why.
        void grantFor(source).then((granted) => {
          // The source is handed over only once permission is granted, which is what
          // chooseImageSource promises its caller.
          if (granted) close(source);
        });
      }}
    >
      <Icon style={{ fontSize: dp(24) }} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The text stays in local state until it is confirmed, so cancelling leaves the controller
 * untouched.
 */
function NicknameDialog({ initial, onConfirm }: { initial: string; onConfirm: (text: string) => boolean }): ReactElement {
  const close = useDialogClose();
  // Spreading splits the string by code point, so the cut cannot halve an emoji: '😀' has length 2
  // but counts as 1. A stored name of 25 characters opens as its first 20.
  const [text, setText] = useState(() => [...initial].slice(0, NICKNAME_MAX).join(''));
  return (
    <div role="dialog" aria-label="修改昵称" style={{ borderRadius: dp(12), padding: dp(24), background: 'var(--vl-surface)' }}>
      <div style={{ fontSize: sp(18), fontWeight: 700, marginBottom: dp(16) }}>修改昵称</div>
      <div className="vl-nickname-field" style={{ padding: `0 ${dp(12)}` }}>
        <input
          className="vl-nickname-input"
          style={{ fontSize: sp(16), padding: `${dp(12)} 0` }}
          placeholder="请输入昵称"
          value={text}
          autoFocus
          // Counted in characters, so a name of Chinese or emoji gets its 20 as well.
          onChange={(e) => setText([...e.target.value].slice(0, NICKNAME_MAX).join(''))}
        />
      </div>
      <div className="vl-nickname-count" style={{ fontSize: sp(12), marginTop: dp(4) }}>{`${[...text].length}/${NICKNAME_MAX}`}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: dp(8), marginTop: dp(16) }}>
        <button type="button" className="vl-dialog-text-button" style={{ fontSize: sp(15), padding: `${dp(8)} ${dp(12)}` }} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="vl-dialog-text-button"
          style={{ fontSize: sp(15), padding: `${dp(8)} ${dp(12)}` }}
          onClick={() => {
            // onConfirm returns false for an empty text, and the dialog then stays open for
            // another try.
            if (onConfirm(text)) close();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The nickname dialog, prefilled with the session's nickname. */
export function showNicknameDialog(controller: ProfileUpdateController, current: string): void {
  // The boolean of submitNickname is passed through unchanged, as it decides whether the dialog
  // closes.
  void showDialog(() => <NicknameDialog initial={current} onConfirm={(text) => controller.submitNickname(text)} />, { closeOnBack: true });
}

/** The dialogs and page the settings screen opens, as the app shows them. */
export const profileUpdateUi: ProfileUpdateUi = {
  async chooseImageSource() {
    const source = await CustomDialog.show<ImageSource>({
      title: '选择图片来源',
      contentPadding: EdgeInsets.only({ left: 24, top: 8, right: 24, bottom: 16 }),
      content: (
        <div>
          <SourceRow source="gallery" label="从相册选择" />
          <SourceRow source="camera" label="拍摄照片" />
        </div>
      ),
    });
    // A dialog closed without a choice gives undefined, while the controller compares with null to
    // notice that the user gave up.
    return source ?? null;
  },
  confirmClearCache() {
    return ConfirmDialog.show({ title: '提示', content: '确定要清除缓存吗？', confirmText: '确定', cancelText: '取消' });
  },
  showClearingProgress() {
    // The progress is a fixed number, not a measurement: the dialog stays at 0.99 until the
    // returned function closes it.
    const handle = ProgressDialog.show({ title: '清理中', progress: 0.99, fileName: '正在清理缓存...' });
    return () => handle.close();
  },
  openCancelAccount() {
    // The page finds its controller in the registry and is given none here, so the settings
    // screen's controller must still be registered when it opens.
    void nav.to(CancelAccountPage);
  },
};
