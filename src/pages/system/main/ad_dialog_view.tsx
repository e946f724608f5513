/*
 * Draws the advertisement picture with its close mark over a mask. The close mark calls `onClose`
 * directly and the picture runs `spec.onImageTap`, while code outside the view closes it by
 * setting `dismissed`.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, type ReactElement } from 'react';
import { dp } from '@/common/style/adapt';
import { useRx, type Rx } from '@/toolkit';
import type { AdDialogSpec } from './main_controller';
import './main.css';

export function AdDialog({ spec, onClose, dismissed }: { spec: AdDialogSpec; onClose: () => void; dismissed: Rx<boolean> }): ReactElement {
  const isDismissed = useRx(dismissed);
  // Closing happens in an effect, not while rendering. Effects also run after the first draw, so a
  // `dismissed` that was already true then still closes the dialog.
  useEffect(() => {
    if (isDismissed) onClose();
  }, [isDismissed, onClose]);
  return (
    // A tap beside the picture does nothing: only the close mark or the picture leave.
    <div className="vl-ad-dialog-mask" role="dialog" aria-label="广告">
      <div className="vl-ad-dialog" style={{ width: dp(spec.width) }}>
        <img className="vl-ad-dialog-image" src={spec.imageUrl} alt="广告" onClick={spec.onImageTap} />
        <button
          type="button"
          className="vl-ad-dialog-close"
          aria-label="关闭广告弹窗"
          style={{ top: dp(8), right: dp(8), width: dp(30), height: dp(30) }}
          onClick={onClose}
        >
          <CloseOutline style={{ fontSize: dp(30), color: '#fff' }} />
        </button>
      </div>
    </div>
  );
}

