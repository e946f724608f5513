import { setCurrentTheme } from './current_theme';
import { themeCssVariables } from './css_vars';
import type { AppThemeData } from './theme';

/**
 * Makes `theme` the theme in force: the colour getters read it from now on,
 * its variables are set inline on <html> (outranking every stylesheet), and
 * `data-theme` selects the dark overrides. antd-mobile's own dark switch is
 * set alongside so its few dark-only rules apply too.
 */
export function applyTheme(theme: AppThemeData, root: HTMLElement | undefined = globalThis.document?.documentElement): void {
  setCurrentTheme(theme);
  if (root === undefined) return;
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.setAttribute('data-theme', theme.brightness);
  root.setAttribute('data-prefers-color-scheme', theme.brightness);
}
