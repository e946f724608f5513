export { completePin, PinPutWidget, type PinPutWidgetProps } from './pin_put_widget';
