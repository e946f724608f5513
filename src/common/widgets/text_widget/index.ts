export { TextWidget, type TextAlign, type TextWidgetProps } from './text_widget';
export { presetStyle, resolveTextStyle, textLayoutCss, type TextLayout, type TextOverflow, type TextPreset } from './text_rules';
