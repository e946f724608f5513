import { argbToCss, withOpacity } from './argb';
import { appColorNames, Grey, themeColor, type AppColorName } from './colors';
import { themeExtension, type AppThemeData } from './theme';
import { ExtWooColorTheme } from './theme_extension/ext_woo';
import { fontStack } from './font';
// Every element that reads a token imports this module, so the tokens are on the page wherever the kit is.
import './theme.css';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** Our own tokens beyond the colour names. */
export type KitToken =
  | AppColorName
  | 'hint'
  | 'scaffoldBackground'
  | 'appBarBackground'
  | 'appBarIcon'
  | 'appBarTitle'
  | 'fieldFill'
  | 'cardShadow'
  | 'fontFamily'
  | `grey${keyof typeof Grey}`;

/** `var(--vl-…)` for a token, so styles follow the theme without a re-render. */
export function cssVar(token: KitToken): string {
  return `var(--vl-${kebab(token)})`;
}

/**
 * Every CSS variable a theme defines: our `--vl-*` tokens and antd-mobile's
 * `--adm-*` variables, written from the same record so the two never disagree.
 */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of appColorNames) vars[`--vl-${kebab(name)}`] = argbToCss(themeColor(theme, name));
  const color = (name: AppColorName) => argbToCss(themeColor(theme, name));
  const isDark = theme.brightness === 'dark';
  const font = fontStack(theme.fontFamily);

  vars['--vl-hint'] = argbToCss(theme.hintColor);
  vars['--vl-scaffold-background'] = argbToCss(theme.scaffoldBackgroundColor);
  vars['--vl-app-bar-background'] = argbToCss(theme.appBar.backgroundColor ?? theme.colorScheme.surface);
  vars['--vl-app-bar-icon'] = argbToCss(theme.appBar.iconColor ?? theme.colorScheme.onSurface);
  vars['--vl-app-bar-title'] = argbToCss(theme.appBar.titleTextStyle?.color ?? theme.colorScheme.onSurface);
  vars['--vl-field-fill'] = argbToCss(isDark ? Grey[900] : Grey[50]);
  vars['--vl-card-shadow'] = argbToCss(withOpacity(themeColor(theme, 'outline'), 0.15));
  vars['--vl-font-family'] = font;

  vars['--adm-color-primary'] = color('primary');
  vars['--adm-color-success'] = color('success');
  vars['--adm-color-warning'] = color('warning');
  vars['--adm-color-danger'] = color('danger');
  vars['--adm-color-highlight'] = argbToCss(themeExtension(theme, ExtWooColorTheme)?.highlight ?? themeColor(theme, 'danger'));
  vars['--adm-color-text'] = color('onSurface');
  vars['--adm-color-text-secondary'] = color('onSurfaceVariant');
  vars['--adm-color-weak'] = color('outline');
  vars['--adm-color-light'] = color('surfaceVariant');
  vars['--adm-color-border'] = color('surfaceVariant');
  vars['--adm-border-color'] = color('surfaceVariant');
  vars['--adm-color-box'] = color('surfaceVariant');
  vars['--adm-color-background'] = color('background');
  vars['--adm-color-text-light-solid'] = color('onPrimary');
  vars['--adm-font-family'] = font;
  return vars;
}

/** The fixed grey palette, the same under every theme. */
export function greyCssVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [shade, value] of Object.entries(Grey)) vars[`--vl-grey-${shade}`] = argbToCss(value);
  return vars;
}

function block(selector: string, vars: Record<string, string>): string {
  const lines = Object.entries(vars).map(([k, v]) => `  ${k}: ${v};`);
  return `${selector} {\n${lines.join('\n')}\n}\n`;
}

/**
 * The text of theme.css. The stylesheet paints the first frame before any
 * script runs; a test keeps it equal to this output.
 */
export function themeCssText(light: AppThemeData, dark: AppThemeData): string {
  return (
    '/* Written by themeCssText() from the theme records; regenerate with WRITE_THEME_CSS=1 npx vitest run src/common/style */\n' +
    // `html:root` outranks antd-mobile's own `:root` defaults whatever the load order.
    block('html:root', { ...greyCssVariables(), ...themeCssVariables(light) }) +
    '\n' +
    // Dark mode overrides the same tokens under an attribute on <html>.
    block("html[data-theme='dark']:root", themeCssVariables(dark)) +
    '\n' +
    'body {\n  font-family: var(--vl-font-family);\n  color: var(--vl-on-surface);\n  background-color: var(--vl-scaffold-background);\n}\n'
  );
}
