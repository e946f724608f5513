export { ButtonWidget, type ButtonWidgetProps } from './button_widget';
export { ButtonWidgetType, buttonLook, buttonWidth, type ButtonLook } from './button_look';
