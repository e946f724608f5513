/*
 * Builds the page from the shared placeholder, handing it a factory that makes a new controller
 * per call.
 */
import { placeholderPage } from '@/pages/system/placeholders/placeholder_screen';
import { PastController } from './past_controller';

const PastPage = placeholderPage(PastController, () => new PastController(), { title: 'past', text: 'PastPage' }, 'PastPage');
export default PastPage;
