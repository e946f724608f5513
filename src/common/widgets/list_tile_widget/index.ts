export { ListTileWidget, trailingJustify, type ListTileWidgetProps } from './list_tile_widget';
