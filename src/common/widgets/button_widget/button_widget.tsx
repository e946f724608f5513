/*
 * Renders every button look through one antd-mobile `Button`. `ButtonWidget` resolves colours,
 * border and corners with `buttonLook`, passes them on as CSS variables, and lets `content` pick
 * what goes inside. The functions attached to it are ready-made variants: each builds its own
 * label and icon layout and renders `ButtonWidget` with a fixed `type`. They spread the caller's
 * props first, so whatever a variant sets afterwards wins.
 */
import { Button, SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { dp } from '@/common/style/adapt';
import type { Argb } from '@/common/style/argb';
import { AppColors } from '@/common/style/colors';
import { cssVar } from '@/common/style/css_vars';
import { TextWidget } from '../text_widget/text_widget';
import { buttonLook, buttonWidth, ButtonWidgetType } from './button_look';
import './button_widget.css';

export interface ButtonWidgetProps {
  type: ButtonWidgetType;
  /** No callback: a disabled button. */
  onPressed?: () => void;
  /** Label of the primary and secondary looks. */
  text?: string;
  /**
   * Content for the looks other than primary, secondary and icon.
   */
  child?: ReactNode;
  icon?: ReactNode;
  /**
   * Design pixels. Looks with the pill shape ignore it, and the others use their own default when
   * it is missing.
   */
  radius?: number;
  /**
   * Replaces the look's background only; the border and the pressed wash still come from `type`.
   */
  bgColor?: Argb;
  /** Design pixels; Infinity is the screen's width. */
  width?: number;
  height?: number;
  loading?: boolean;
}

/**
 * Primary and secondary build their label from `text`, with an empty label when it is missing.
 * Only the `icon` look draws `icon` directly, so a variant that combines icon and label must place
 * both in `child`.
 */
function content(p: ButtonWidgetProps): ReactNode {
  switch (p.type) {
    case 'primary':
      return <TextWidget.button text={p.text ?? ''} color={AppColors.onPrimary} />;
    case 'secondary':
      return <TextWidget.button text={p.text ?? ''} color={AppColors.primary} />;
    case 'icon':
      return p.icon;
    default:
      return p.child;
  }
}

/** One button element whose look is chosen by `type`; while loading it shows a spinner and ignores presses. */
export function ButtonWidget(p: ButtonWidgetProps): ReactElement {
  const loading = p.loading ?? false;
  const look = buttonLook(p.type, { bgColor: p.bgColor, radius: p.radius });
  const width = buttonWidth(p.width);
  // React's style type has no custom properties, hence the widened type. A `text` button with
  // radius 12 resolves to the pill shape and gets 9999px, while a `secondary` one without a radius
  // gets its default of 6 design pixels. An undefined width or height sets no inline value.
  const style: CSSProperties & Record<`--${string}`, string> = {
    '--background-color': look.background,
    '--border-color': look.border ?? 'transparent',
    '--border-width': look.border === null ? '0px' : dp(1),
    '--border-radius': look.radius === 'pill' ? '9999px' : dp(look.radius),
    '--text-color': cssVar('onSurface'),
    width: width === 'screen' ? '100vw' : width === undefined ? undefined : dp(width),
    // A box never grows past its parent: a screen-wide button inside page margins stops at the margins.
    maxWidth: width === 'screen' ? '100%' : undefined,
    height: p.height === undefined ? undefined : dp(p.height),
  };
  // Set under the same condition as the wash class below, so the class does not appear without its
  // colour.
  if (look.pressed !== null) style['--vl-button-pressed'] = look.pressed;
  const onPressed = p.onPressed;
  return (
    <Button
      className={look.pressed === null ? 'vl-button' : 'vl-button vl-button--wash'}
      style={style}
      disabled={onPressed === undefined}
      loading={loading}
      loadingIcon={
        <SpinLoading
          style={{ '--size': dp(24), '--color': p.type === 'primary' ? cssVar('onPrimary') : cssVar('primary') }}
        />
      }
      onClick={() => {
        // antd-mobile disables a loading button; the guard keeps that promise if it ever changes.
        if (!loading) onPressed?.();
      }}
    >
      {content(p)}
    </Button>
  );
}

/**
 * Leaves out the fields that the variants fill in themselves.
 */
type Shared = Omit<ButtonWidgetProps, 'type' | 'child' | 'text' | 'icon'>;
/**
 * Square, so it separates items in a row as well as in a column, and `flex: none` keeps it from
 * shrinking when space is tight. One element can serve many buttons because React elements are
 * immutable.
 */
const gap = <span style={{ width: dp(5), height: dp(5), flex: 'none' }} />;

ButtonWidget.text = function text({ label, ...rest }: Shared & { label: string }) {
  return <ButtonWidget {...rest} type="text" child={<TextWidget.button text={label} color={AppColors.onPrimaryContainer} />} />;
};

// This look's own background is transparent, so the primary colour is filled in here when the
// caller gives none.
ButtonWidget.textFilled = function textFilled({ label, bgColor, textColor, ...rest }: Shared & { label: string; textColor?: Argb }) {
  return (
    <ButtonWidget
      {...rest}
      type="textFilled"
      bgColor={bgColor ?? AppColors.primary}
      child={<TextWidget.button text={label} color={textColor ?? AppColors.onPrimaryContainer} />}
    />
  );
};

// The background is set after the spread, so it stays primary even if the caller passes `bgColor`.
ButtonWidget.textRoundFilled = function textRoundFilled({ label, ...rest }: Shared & { label: string }) {
  return (
    <ButtonWidget
      {...rest}
      type="textRoundFilled"
      bgColor={AppColors.primary}
      child={<TextWidget.button text={label} color={AppColors.onPrimaryContainer} />}
    />
  );
};

type Labelled = Shared & { label: string; icon: ReactNode };
const label = (text: string) => <TextWidget.button text={text} color={AppColors.onPrimaryContainer} />;

// Stacks the icon directly on the label, without the spacer that the outlined column uses.
ButtonWidget.iconTextUpDown = function iconTextUpDown({ label: text, icon, ...rest }: Labelled) {
  const child = (
    <span className="vl-button-column">
      {icon}
      {label(text)}
    </span>
  );
  return <ButtonWidget {...rest} type="iconTextUpDown" icon={icon} child={child} />;
};

ButtonWidget.iconTextOutlined = function iconTextOutlined({ label: text, icon, ...rest }: Labelled) {
  const child = (
    <span className="vl-button-row">
      {icon}
      {gap}
      {label(text)}
    </span>
  );
  return <ButtonWidget {...rest} type="iconTextOutlined" icon={icon} child={child} />;
};

ButtonWidget.iconTextUpDownOutlined = function iconTextUpDownOutlined({ label: text, icon, ...rest }: Labelled) {
  const child = (
    <span className="vl-button-column">
      {icon}
      {gap}
      {label(text)}
    </span>
  );
  return <ButtonWidget {...rest} type="iconTextUpDownOutlined" icon={icon} child={child} />;
};

// The label comes first and the icon last, the reverse of `iconTextOutlined`.
ButtonWidget.textIcon = function textIcon({ label: text, icon, ...rest }: Labelled) {
  const child = (
    <span className="vl-button-row">
      {label(text)}
      {gap}
      {icon}
    </span>
  );
  return <ButtonWidget {...rest} type="textIcon" icon={icon} child={child} />;
};

// The radius of 0 follows the spread, so the corners stay square whatever the caller passes.
ButtonWidget.dropdown = function dropdown({ label: text, icon, ...rest }: Labelled) {
  const child = (
    <span className="vl-button-dropdown" style={{ padding: `0 ${dp(5)}` }}>
      {label(text)}
      {icon}
    </span>
  );
  return <ButtonWidget {...rest} type="dropdown" radius={0} icon={icon} child={child} />;
};
