import type { Argb } from '@/common/style/argb';
import { dlog } from './dlog';

export interface AlertAction {
  text: string;
  /** Runs on a tap; a second tap while it still runs is ignored. */
  onPress: () => void | Promise<void>;
}

export interface AlertSpec {
  title: string;
  content: string;
  /** Lines shown 8 points below `content`, one per line. */
  steps?: readonly string[];
  /** In order, left to right. */
  actions: readonly AlertAction[];
  /** Tapping outside closes the dialog; off unless asked for. */
  closeOnMaskClick?: boolean;
}

export interface AlertHandle {
  readonly isOpen: boolean;
  /** Closes the dialog; a second call does nothing, so a dialog never closes twice. */
  close(): void;
  /** Settles when the dialog has closed, however that happened. */
  readonly closed: Promise<void>;
}

export interface SnackbarOptions {
  color?: Argb;
  durationMs?: number;
}

/** The dialogs and snackbars the utility flows show; tests replace it with a scripted one. */
export interface AlertPresenter {
  alert(spec: AlertSpec): AlertHandle;
  snackbar(title: string, message: string, options?: SnackbarOptions): void;
  /** The red "错误" snackbar. */
  errorSnackbar(message: string): void;
  /** The green "成功" snackbar. */
  successSnackbar(message: string): void;
}

type Loaded = Promise<AlertPresenter>;
let loading: Loaded | undefined;

// The real dialogs pull in the UI library; loading them on first use keeps this
// module (and the permission and download flows built on it) free of it.
function loadReal(): Loaded {
  loading ??= import('./alert_presenter_antd').then((m) => m.antdAlertPresenter);
  return loading;
}

function report(error: unknown): void {
  dlog('AlertPresenter', `无法显示提示: ${String(error)}`);
}

let openAlerts = 0;

/** A permission or update dialog is on screen (or about to be): error snackbars wait for it. */
export function isAlertOpen(): boolean {
  return openAlerts > 0;
}

/** Opens the real dialog as soon as the library has loaded; a close before that cancels it. */
const deferredPresenter: AlertPresenter = {
  alert(spec) {
    let inner: AlertHandle | undefined;
    let open = true;
    let markClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    openAlerts += 1;
    const finish = (): void => {
      if (!open) return;
      open = false;
      openAlerts -= 1;
      markClosed();
    };
    loadReal().then((real) => {
      if (!open) return;
      inner = real.alert(spec);
      void inner.closed.then(finish);
    }, (error: unknown) => {
      report(error);
      finish();
    });
    return {
      get isOpen() {
        return open;
      },
      close() {
        if (!open) return;
        finish();
        inner?.close();
      },
      closed,
    };
  },
  snackbar: (title, message, options) => void loadReal().then((real) => real.snackbar(title, message, options), report),
  errorSnackbar: (message) => void loadReal().then((real) => real.errorSnackbar(message), report),
  successSnackbar: (message) => void loadReal().then((real) => real.successSnackbar(message), report),
};

let current: AlertPresenter = deferredPresenter;

export function alertPresenter(): AlertPresenter {
  return current;
}

/** `undefined` restores the real dialogs. */
export function setAlertPresenterForTests(presenter: AlertPresenter | undefined): void {
  current = presenter ?? deferredPresenter;
}
