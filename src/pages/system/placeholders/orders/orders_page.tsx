/*
 * Builds a titled fixed-text page whose controller is created on first draw and removed with it.
 */
import { placeholderPage } from '../placeholder_screen';
import { OrdersController } from './orders_controller';

const OrdersPage = placeholderPage(OrdersController, () => new OrdersController(), { title: 'orders', text: 'OrdersPage' }, 'OrdersPage');
export default OrdersPage;
