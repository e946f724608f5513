import { argbToCss, type Argb } from '@/common/style/argb';
import { cssVar } from '@/common/style/css_vars';

export const ButtonWidgetType = {
  primary: 'primary',
  secondary: 'secondary',
  text: 'text',
  icon: 'icon',
  textFilled: 'textFilled',
  textRoundFilled: 'textRoundFilled',
  iconTextUpDown: 'iconTextUpDown',
  iconTextOutlined: 'iconTextOutlined',
  iconTextUpDownOutlined: 'iconTextUpDownOutlined',
  textIcon: 'textIcon',
  dropdown: 'dropdown',
} as const;
export type ButtonWidgetType = (typeof ButtonWidgetType)[keyof typeof ButtonWidgetType];

export interface ButtonLook {
  background: string;
  /** Colour of a 1-pixel border, or none. */
  border: string | null;
  /** Corner radius, or the platform's pill shape for looks that ignore a radius. */
  radius: number | 'pill';
  /** Colour washed over the button while pressed; null keeps the platform's own. */
  pressed: string | null;
}

interface LookRow {
  background: string;
  border: string | null;
  /** null: the look ignores any given radius. */
  radius: number | null;
}

const transparent = 'transparent';

const looks: Record<ButtonWidgetType, LookRow> = {
  primary: { background: cssVar('primary'), border: null, radius: 6 },
  secondary: { background: cssVar('background'), border: cssVar('primary'), radius: 6 },
  text: { background: transparent, border: null, radius: null },
  icon: { background: transparent, border: null, radius: null },
  textFilled: { background: transparent, border: null, radius: 3 },
  textRoundFilled: { background: transparent, border: cssVar('primary'), radius: 0 },
  iconTextUpDown: { background: transparent, border: null, radius: null },
  iconTextOutlined: { background: transparent, border: cssVar('outline'), radius: 3 },
  iconTextUpDownOutlined: { background: transparent, border: cssVar('outline'), radius: 3 },
  textIcon: { background: transparent, border: null, radius: null },
  dropdown: { background: transparent, border: cssVar('outline'), radius: 0 },
};

/** Background, border, corners and pressed wash of a look; a given `bgColor` always wins. */
export function buttonLook(type: ButtonWidgetType, { bgColor, radius }: { bgColor?: Argb; radius?: number }): ButtonLook {
  const row = looks[type];
  return {
    background: bgColor === undefined ? row.background : argbToCss(bgColor),
    border: row.border,
    radius: row.radius === null ? 'pill' : (radius ?? row.radius),
    pressed: type === 'primary' ? null : cssVar('surfaceVariant'),
  };
}

/** Box width: infinity means the screen's width. */
export function buttonWidth(width: number | undefined): 'screen' | number | undefined {
  return width === Infinity ? 'screen' : width;
}
