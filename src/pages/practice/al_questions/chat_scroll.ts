/** The message list's scroll box, attached by the view and driven by the controller. */
export class ChatScrollController {
  element: HTMLElement | null = null;
  private _jumpPending = false;
  private _jumpFrame: number | null = null;

  /** A ref callback for the list's scroll box. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** After the next frame, a smooth move to the end (the newest message). */
  animateToEnd(): void {
    if (!this.element) return;
    requestAnimationFrame(() => {
      const box = this.element;
      box?.scrollTo({ top: box.scrollHeight, behavior: 'smooth' });
    });
  }

  /**
   * To the end once the list has drawn its new text. Asked for with every
   * streamed piece, it is carried out once per frame: at the start of the
   * frame after the list's drawing, when that drawing has been laid out by
   * the browser anyway, so reading the height forces no layout of its own.
   */
  jumpToEnd(): void {
    if (this.element) this._jumpPending = true;
  }

  /** Called by the list after each of its draws. */
  listDrawn(): void {
    if (!this._jumpPending || this._jumpFrame !== null) return;
    this._jumpFrame = requestAnimationFrame(() => {
      this._jumpFrame = null;
      this._jumpPending = false;
      const box = this.element;
      if (box) box.scrollTop = box.scrollHeight;
    });
  }

  dispose(): void {
    if (this._jumpFrame !== null) cancelAnimationFrame(this._jumpFrame);
    this._jumpFrame = null;
    this.element = null;
    this._jumpPending = false;
  }
}
