/**
 * The keyboard focus of one field, held by a screen's controller. The view
 * attaches the element that wraps the field; outside a browser (controller
 * tests) every call is a no-op.
 */
export class FocusNode {
  private _host: HTMLElement | null = null;

  /** Ref callback for the element around the field. */
  readonly attach = (host: HTMLElement | null): void => {
    this._host = host;
  };

  private _input(): HTMLInputElement | null {
    return this._host?.querySelector('input') ?? null;
  }

  get hasFocus(): boolean {
    const input = this._input();
    return input !== null && input.ownerDocument.activeElement === input;
  }

  requestFocus(): void {
    this._input()?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this._input()?.blur();
  }

  dispose(): void {
    this._host = null;
  }
}

/** Takes the focus from whatever field holds it, so the keyboard closes. */
export function dropFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap outside any field closes the keyboard; taps on fields (and their labels) keep it. */
export function blurOnTapOutside(event: { target: EventTarget | null }): void {
  const target = event.target;
  if (typeof Element !== 'undefined' && target instanceof Element && target.closest('input, textarea, label')) return;
  dropFocus();
}
