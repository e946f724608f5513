export { AdFloatingButton, type AdFloatingButtonProps } from './ad_floating_button';
