export { DividerWidget } from './divider_widget';
