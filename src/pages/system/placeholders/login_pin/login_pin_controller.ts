/*
 * Supplies the group name that the inherited onReady redraws.
 */
import { PlaceholderController } from '../placeholder_screen';

export class LoginPinController extends PlaceholderController {
  readonly group = 'login_pin';
}
