import type { AlertHandle, AlertPresenter, AlertSpec, SnackbarOptions } from './alert_presenter';

export interface ShownAlert {
  spec: AlertSpec;
  handle: AlertHandle;
  closeCount: number;
}

/**
 * Dialogs without a screen: each alert is answered by tapping the button named
 * for its title in `answers` (on a later turn, as a user would), or left open.
 */
export class FakeAlertPresenter implements AlertPresenter {
  readonly alerts: ShownAlert[] = [];
  readonly snackbars: { title: string; message: string; options: SnackbarOptions }[] = [];
  /** Dialog title → text of the button to tap. */
  answers: Record<string, string> = {};

  /** Titles in the order dialogs opened and snackbars showed, e.g. "alert:提示", "snackbar:下载错误". */
  readonly events: string[] = [];

  alert(spec: AlertSpec): AlertHandle {
    let open = true;
    let markClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    const shown: ShownAlert = {
      spec,
      closeCount: 0,
      handle: {
        get isOpen() {
          return open;
        },
        close: () => {
          if (!open) return;
          open = false;
          shown.closeCount += 1;
          this.events.push(`close:${spec.title}`);
          markClosed();
        },
        closed,
      },
    };
    this.alerts.push(shown);
    this.events.push(`alert:${spec.title}`);
    const answer = this.answers[spec.title];
    if (answer !== undefined) setTimeout(() => void this.press(spec.title, answer), 0);
    return shown.handle;
  }

  snackbar(title: string, message: string, options: SnackbarOptions = {}): void {
    this.snackbars.push({ title, message, options });
    this.events.push(`snackbar:${title}`);
  }

  errorSnackbar(message: string): void {
    this.snackbar('错误', message);
  }

  successSnackbar(message: string): void {
    this.snackbar('成功', message);
  }

  /** Taps a button of the newest open dialog with that title. */
  async press(title: string, text: string): Promise<void> {
    const shown = [...this.alerts].reverse().find((a) => a.spec.title === title && a.handle.isOpen);
    const action = shown?.spec.actions.find((a) => a.text === text);
    if (!action) throw new Error(`No open dialog "${title}" with a button "${text}"`);
    await action.onPress();
  }
}
