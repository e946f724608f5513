/** The message list's scroll box, attached by the view and driven by the controller. */
export class ChatScrollController {
  element: HTMLElement | null = null;
  private _jumpPending = false;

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
   * streamed piece, it is carried out once per drawing of the list, so the
   * layout is read once per frame, after the new text, and never per piece.
   */
  jumpToEnd(): void {
    if (this.element) this._jumpPending = true;
  }

  /** Called by the list after each of its draws (a layout effect, before the frame is painted). */
  listDrawn(): void {
    if (!this._jumpPending) return;
    this._jumpPending = false;
    const box = this.element;
    if (box) box.scrollTop = box.scrollHeight;
  }

  dispose(): void {
    this.element = null;
    this._jumpPending = false;
  }
}
