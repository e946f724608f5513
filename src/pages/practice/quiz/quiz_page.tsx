/*
 * Builds the quiz screen from the shared placeholder, with a factory creating its QuizController.
 */
import { placeholderPage } from '@/pages/system/placeholders/placeholder_screen';
import { QuizController } from './quiz_controller';

const QuizPage = placeholderPage(QuizController, () => new QuizController(), { title: 'quiz', text: 'QuizPage' }, 'QuizPage');
export default QuizPage;
