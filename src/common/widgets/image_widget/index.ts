export { ImageWidget, ImageWidgetType, imageSource, networkImageTimeoutMs, type BoxFit, type ImageWidgetProps } from './image_widget';
