import { nav } from '@/toolkit';
import { isAlertOpen } from './alert_presenter';
import { showErrorSnackbar } from './snackbar';

const REPEAT_WINDOW_MS = 5000;

/**
 * Shows a screen's error text unless it just did, or a dialog is open. A text
 * that arrives while another snackbar shows waits in the snackbar queue and
 * follows it: dropping it would lose the error for good.
 */
export class ErrorManager {
  private static _instance: ErrorManager | undefined;

  static get instance(): ErrorManager {
    ErrorManager._instance ??= new ErrorManager();
    return ErrorManager._instance;
  }

  static showError(message: string): void {
    ErrorManager.instance.showError(message);
  }

  private _lastTime: number | null = null;
  private _lastMessage = '';

  showError(message: string): void {
    const now = Date.now();
    if (this._lastTime !== null && now - this._lastTime < REPEAT_WINDOW_MS && this._lastMessage === message) return;
    // Counted as shown even when suppressed below, so the same text does not
    // pop up the moment the dialog goes away.
    this._lastTime = now;
    this._lastMessage = message;
    if (nav.hasOpenOverlay || isAlertOpen()) return;
    showErrorSnackbar(message);
  }
}
