export { AvatarWidget, AvatarWidgetType, type AvatarWidgetProps } from './avatar_widget';
