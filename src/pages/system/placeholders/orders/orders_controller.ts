/*
 * Names the group that the base class updates when ready.
 */
import { PlaceholderController } from '../placeholder_screen';

export class OrdersController extends PlaceholderController {
  readonly group = 'orders';
}
