/*
 * Default-exports the titled placeholder component, so a route can load it lazily.
 */
import { placeholderPage } from '../placeholder_screen';
import { PayController } from './pay_controller';

const PayPage = placeholderPage(PayController, () => new PayController(), { title: 'pay', text: 'PayPage' }, 'PayPage');
export default PayPage;
