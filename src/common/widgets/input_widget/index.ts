export { InputWidget, InputWidgetType, type InputWidgetProps } from './input_widget';
