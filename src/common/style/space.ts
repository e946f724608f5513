import { isHuaweiBrand } from './brand';

/** Layout spacings in design pixels; three of them shrink on "HUAWEI" devices, read at each call. */
export class AppSpace {
  static readonly button = 5;
  static readonly buttonHeight = 50;
  static readonly card = 15;
  static readonly bottomView = 10;
  static readonly listView = 5;
  /** Gap between the rows of a list. */
  static get listRow(): number {
    return isHuaweiBrand() ? 10 : 12;
  }
  static readonly listItem = 8;
  /** Side margin of a page. */
  static get page(): number {
    return isHuaweiBrand() ? 14 : 16;
  }
  static readonly paragraph = 24;
  /** Gap between a title and its content. */
  static get titleContent(): number {
    return isHuaweiBrand() ? 8 : 10;
  }
  static readonly iconTextSmail = 5;
  static readonly iconTextMedium = 10;
  static readonly iconTextLarge = 15;
}
