/*
 * Gives the test1 placeholder screen its controller, setting only the group name.
 */
import { PlaceholderController } from '@/pages/system/placeholders/placeholder_screen';

export class Test1Controller extends PlaceholderController {
  readonly group = 'test1';
}
