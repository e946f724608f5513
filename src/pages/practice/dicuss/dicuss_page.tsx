/*
 * Builds the page from the shared placeholder, handing it a factory that makes a new controller
 * per call.
 */
import { placeholderPage } from '@/pages/system/placeholders/placeholder_screen';
import { DicussController } from './dicuss_controller';

const DicussPage = placeholderPage(DicussController, () => new DicussController(), { title: 'dicuss', text: 'DicussPage' }, 'DicussPage');
export default DicussPage;
