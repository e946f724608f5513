export { ExtBaseColorTheme } from './ext_base';
export { ExtWooColorTheme } from './ext_woo';
export type { ThemeExtension, ThemeExtensionClass } from './theme_extension';
