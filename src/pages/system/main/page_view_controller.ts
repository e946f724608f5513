import { Rx } from '@/toolkit';

/**
 * Drives the shell's tab pages: which page shows, and which pages were ever
 * shown (those stay mounted, keeping their state and scroll position).
 */
export class PageViewController {
  readonly pageRx: Rx<number>;
  private readonly _visited = new Set<number>();
  private readonly _onPageChanged: (index: number) => void;

  constructor(initialPage: number, onPageChanged: (index: number) => void) {
    this.pageRx = new Rx(initialPage);
    this._visited.add(initialPage);
    this._onPageChanged = onPageChanged;
  }

  get page(): number {
    return this.pageRx.value;
  }

  isVisited(index: number): boolean {
    return this._visited.has(index);
  }

  /** Shows the page at once; the page-changed callback runs only when the page really changes. */
  jumpToPage(index: number): void {
    if (index === this.page) return;
    this._visited.add(index);
    this.pageRx.value = index;
    this._onPageChanged(index);
  }

  dispose(): void {
    this._visited.clear();
  }
}
