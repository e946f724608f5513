export { nextQuantity, nextRating, stepFill, StepStatus, toggleTag } from './showcase_rules';
export {
  QuantityWidget,
  SliderIndicatorWidget,
  StarsListWidget,
  StepHorizontalItemWidget,
  StepVerticalItemWidget,
  TagsListWidget,
  type QuantityWidgetProps,
  type SliderIndicatorWidgetProps,
  type StarsListWidgetProps,
  type StepHorizontalItemWidgetProps,
  type StepVerticalItemWidgetProps,
  type TagsListWidgetProps,
} from './showcase_widgets';
