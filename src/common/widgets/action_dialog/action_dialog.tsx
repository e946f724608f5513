/*
 * Asks a fixed two-button question and reports the answer through callbacks. `ActionDialog.normal`
 * hands the view to `showDialog` and waits for it, while the view takes its close function from
 * `useDialogClose`. The promise carries no value, so a caller learns the choice only from which
 * callback ran.
 */
import type { ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { AppSpace } from '@/common/style/space';
import { showDialog, useDialogClose } from '@/pages/system/splash/custom_dialog/dialog_host';
import { ButtonWidget } from '../button_widget/button_widget';
import { SnackbarWidget } from '../snackbar_widget/snackbar_widget';
import './action_dialog.css';

function ActionDialogView({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }): ReactElement {
  const close = useDialogClose();
  // Builds the click handler of one button. The callback runs last, so a notice or dialog it opens
  // is not taken down by the two closes before it.
  const leave = (then: () => void) => () => {
    SnackbarWidget.closeAll();
    close();
    then();
  };
  return (
    <div className="vl-action-dialog" role="dialog" aria-label="提示" style={{ borderRadius: dp(20), padding: dp(15) }}>
      <div className="vl-action-dialog-title" style={{ fontSize: sp(18), marginTop: dp(4) }}>
        提示
      </div>
      <div className="vl-action-dialog-text" style={{ margin: `${dp(20)} 0` }}>
        这是一个对话框示例内容，您可以在这里放置需要用户确认的信息。
      </div>
      <div style={{ height: dp(AppSpace.listRow) }} />
      <div className="vl-action-dialog-buttons" style={{ gap: dp(10) }}>
        <div className="vl-action-dialog-half">
          <ButtonWidget type="secondary" text="取消" height={40} onPressed={leave(onCancel)} />
        </div>
        <div className="vl-action-dialog-half">
          <ButtonWidget type="primary" text="确认" height={40} onPressed={leave(onConfirm)} />
        </div>
      </div>
    </div>
  );
}

/** A two-button question of the showcase. */
export const ActionDialog = {
  /** Completes when the dialog has closed; each button closes any notice too, then runs its callback. */
  async normal({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }): Promise<void> {
    // The callbacks go to the buttons and not to the host, so leaving by the back key runs
    // neither.
    await showDialog(() => <ActionDialogView onCancel={onCancel} onConfirm={onConfirm} />, { closeOnBack: true });
  },
};
