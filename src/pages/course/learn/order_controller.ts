import { CourseApi, type CoursePurchase } from '@/common/api/course_api';
import { dlog } from '@/common/utils/dlog';
import type { CourseDetail } from '@/common/models/course/course_detail_model';
import type { UnitModel } from '@/common/models/course/unit_model';
import { CourseOrderFlow, type CourseOrderDeps, type CourseOrderOwner, type CourseOrderReload } from '../order/course_order_flow';
import type { LearnState } from './learn_state';

/** What the learning screen does once a purchase step hands control back. */
export interface LearnOrderHooks {
  /** Rebuilds the catalogue from the unit tree held now. */
  reloadCatalogue(): void;
  /** Starts the screen again on the bought course: saved shares, player, files. */
  restart(): Promise<void>;
}

/**
 * The buy bar's purchases on the learning screen, through the purchase flow
 * the course screens share. It is the flow's owner over the screen's state.
 */
export class CourseOrderController implements CourseOrderOwner {
  private readonly _flow: CourseOrderFlow;

  constructor(
    private readonly _s: LearnState,
    private readonly _hooks: LearnOrderHooks,
    deps: Partial<CourseOrderDeps> = {},
    private readonly _loadUnits: (courseId: number) => Promise<UnitModel[]> = (id) => CourseApi.getCourseVideos(id),
    private readonly _checkOwned: (courseId: number) => Promise<CoursePurchase> = (id) => CourseApi.checkCoursePurchased(id),
  ) {
    this._flow = new CourseOrderFlow(this, deps);
  }

  get courseId(): number {
    return this._s.courseId;
  }

  get courseDetail(): CourseDetail {
    return this._s.courseDetail;
  }

  get courseUnits(): readonly UnitModel[] {
    return this._s.courseVideos;
  }

  get isPurchased(): boolean {
    return this._s.isPurchased;
  }

  set isPurchased(value: boolean) {
    this._s.isPurchased = value;
  }

  get orderId(): string {
    return this._s.orderId;
  }

  set orderId(value: string) {
    this._s.orderId = value;
  }

  handlePurchase(): Promise<void> {
    return this._flow.handlePurchase();
  }

  handleFreePurchase(): Promise<void> {
    return this._flow.handleFreePurchase();
  }

  async reload(reason: CourseOrderReload): Promise<void> {
    if (this._s.isClosed) return;
    switch (reason) {
      case 'orderKnown':
        this._hooks.reloadCatalogue();
        return;
      case 'freePurchased':
        await this._restartOwned();
        return;
      case 'orderClosed': {
        // Back from the order screen: paid there, the buy bar gives way to the course.
        const owned = await this._checkOwned(this._s.courseId);
        if (this._s.isClosed) return;
        if (owned.error !== undefined) {
          dlog('CourseOrderController', `检查课程购买状态失败: ${owned.error}`);
          return;
        }
        if (!owned.isPurchased) return;
        this._s.isPurchased = true;
        await this._restartOwned();
        return;
      }
      case 'signedIn':
      case 'orderCreated':
        // A sign-in returns to the shell by itself; a new order is paid on its own screen.
        return;
    }
  }

  /** The course is the user's now: its units again, and the screen started on them. */
  private async _restartOwned(): Promise<void> {
    this._s.courseVideos = await this._loadUnits(this._s.courseId);
    if (this._s.isClosed) return;
    await this._hooks.restart();
  }
}
