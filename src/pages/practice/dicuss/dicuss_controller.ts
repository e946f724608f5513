/*
 * Sets the group 'dicuss' on the placeholder controller and adds nothing more.
 */
import { PlaceholderController } from '@/pages/system/placeholders/placeholder_screen';

export class DicussController extends PlaceholderController {
  readonly group = 'dicuss';
}
