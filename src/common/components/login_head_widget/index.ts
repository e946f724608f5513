export { LoginHeadWidget } from './login_head_widget';
