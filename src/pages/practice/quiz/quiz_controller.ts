/*
 * Gives the placeholder quiz screen a controller class, grouped as 'quiz'.
 */
import { PlaceholderController } from '@/pages/system/placeholders/placeholder_screen';

export class QuizController extends PlaceholderController {
  readonly group = 'quiz';
}
