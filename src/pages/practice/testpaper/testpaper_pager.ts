import { PageController } from '../pracitce_index/widgets/quiz_pager';

/**
 * The quiz pager's page controller, reporting every page the pager view
 * settles on. The view's own report leaves out a settle it takes for
 * unchanged, and a swipe that interrupts a programmatic slide is such a case:
 * the answering screen would keep the question it slid to while the user
 * swiped back to another.
 */
export class SettleReportingPageController extends PageController {
  constructor(
    initialPage: number,
    private readonly _onSettled: (page: number) => void,
  ) {
    super(initialPage);
  }

  override settledAt(page: number): void {
    super.settledAt(page);
    if (!this.isDisposed) this._onSettled(page);
  }
}
