/*
 * Builds the test1 page from the shared placeholder, with a factory for its controller.
 */
import { placeholderPage } from '@/pages/system/placeholders/placeholder_screen';
import { Test1Controller } from './test1_controller';

const Test1Page = placeholderPage(Test1Controller, () => new Test1Controller(), { text: 'test1' }, 'Test1Page');
export default Test1Page;
