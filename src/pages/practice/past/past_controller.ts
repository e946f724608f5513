/*
 * Sets the group 'past' on the placeholder controller and adds nothing more.
 */
import { PlaceholderController } from '@/pages/system/placeholders/placeholder_screen';

export class PastController extends PlaceholderController {
  readonly group = 'past';
}
