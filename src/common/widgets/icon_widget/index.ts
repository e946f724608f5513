export { IconWidget, IconWidgetType, type IconGlyph, type IconWidgetProps } from './icon_widget';
export { assetUrl, defaultAvatarAsset } from './asset_url';
