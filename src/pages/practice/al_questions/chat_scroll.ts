/** The message list's scroll box, attached by the view and driven by the controller. */
export class ChatScrollController {
  element: HTMLElement | null = null;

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

  /** At once, and again after the next frame once the new text has been laid out. */
  jumpToEnd(): void {
    const box = this.element;
    if (!box) return;
    box.scrollTop = box.scrollHeight;
    requestAnimationFrame(() => {
      const later = this.element;
      if (later) later.scrollTop = later.scrollHeight;
    });
  }

  dispose(): void {
    this.element = null;
  }
}
