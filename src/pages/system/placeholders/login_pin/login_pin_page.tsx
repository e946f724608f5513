/*
 * Binds the controller class, as registry key, and its factory into a fixed-text page with a title
 * bar.
 */
import { placeholderPage } from '../placeholder_screen';
import { LoginPinController } from './login_pin_controller';

const LoginPinPage = placeholderPage(LoginPinController, () => new LoginPinController(), { title: 'login_pin', text: 'LoginPinPage' }, 'LoginPinPage');
export default LoginPinPage;
