export { ExtendedImageWidget, type ExtendedImageWidgetProps } from './extended_image_widget';
export { saveImageToAlbum } from './save_image';
