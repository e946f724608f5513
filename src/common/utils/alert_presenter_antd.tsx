/*
 * Shows alerts through antd-mobile's imperative dialog and hands snackbars to the shared helpers.
 * Each alert keeps its own open flag, `closed` promise and set of running actions, and the promise
 * settles whether the caller or a mask tap closes it. Tapping an action does not close the dialog,
 * so the caller does that through the handle.
 */
import { Dialog } from 'antd-mobile';
import type { AlertHandle, AlertPresenter, AlertSpec, AlertAction } from './alert_presenter';
import { showCustomSnackbar, showErrorSnackbar, showSuccessSnackbar } from './snackbar';

function antdAlert(spec: AlertSpec): AlertHandle {
  let open = true;
  let markClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (markClosed = resolve));
  const busy = new Set<AlertAction>();
  const handler = Dialog.show({
    title: spec.title,
    content: (
      <div className="vl-alert">
        {/* Texts such as release notes come with their own line breaks. */}
        <div style={{ whiteSpace: 'pre-line' }}>{spec.content}</div>
        {spec.steps?.length ? (
          <div style={{ marginTop: 8 }}>
            {spec.steps.map((step) => (
              <div key={step}>{step}</div>
            ))}
          </div>
        ) : null}
      </div>
    ),
    closeOnAction: false,
    closeOnMaskClick: spec.closeOnMaskClick ?? false,
    // Only a mask tap closes the dialog without going through `close`.
    onClose: () => {
      open = false;
      markClosed();
    },
    actions: [
      spec.actions.map((action) => ({
        key: action.text,
        text: action.text,
        onClick: async () => {
          // Actions are tracked one by one, so a pending one ignores its own second tap while the
          // others still respond; `finally` frees it even when `onPress` fails.
          if (busy.has(action)) return;
          busy.add(action);
          try {
            await action.onPress();
          } finally {
            busy.delete(action);
          }
        },
      })),
    ],
  });
  return {
    get isOpen() {
      return open;
    },
    close() {
      if (!open) return;
      // Clearing the flag first makes a repeated call stop at the guard; if `onClose` runs as
      // well, settling `closed` again has no effect.
      open = false;
      handler.close();
      markClosed();
    },
    closed,
  };
}

/** The app's dialogs and snackbars on antd-mobile. */
export const antdAlertPresenter: AlertPresenter = {
  alert: antdAlert,
  snackbar: (title, message, options = {}) => showCustomSnackbar(title, message, options),
  errorSnackbar: (message) => showErrorSnackbar(message),
  successSnackbar: (message) => showSuccessSnackbar(message),
};

