import { Controller } from '@/toolkit';

/** The showcase holds no data; it only redraws once it is ready. */
export class UtilController extends Controller {
  static readonly group = 'util';

  override onReady(): void {
    this._initData();
  }

  private _initData(): void {
    this.update([UtilController.group]);
  }
}
