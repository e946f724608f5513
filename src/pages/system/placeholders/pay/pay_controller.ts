/*
 * Gives the inherited ready-time redraw its group name.
 */
import { PlaceholderController } from '../placeholder_screen';

export class PayController extends PlaceholderController {
  readonly group = 'pay';
}
