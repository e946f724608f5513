import { setCurrentTheme } from './current_theme';
import { themeCssVariables } from './css_vars';
import type { AppThemeData } from './theme';

const applied = new WeakMap<HTMLElement, AppThemeData>();

/**
 * Makes `theme` the theme in force: the colour getters read it from now on,
 * its variables are set inline on <html> (outranking every stylesheet), and
 * `data-theme` selects the dark overrides. antd-mobile's own dark switch is
 * set alongside so its few dark-only rules apply too.
 */
export function applyTheme(theme: AppThemeData, root: HTMLElement | undefined = globalThis.document?.documentElement): void {
  setCurrentTheme(theme);
  // Start-up applies the stored theme twice (the config service, then the
  // root's first draw): writing the same variables again would only restyle
  // the whole page once more.
  if (root === undefined || applied.get(root) === theme) return;
  applied.set(root, theme);
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.setAttribute('data-theme', theme.brightness);
  root.setAttribute('data-prefers-color-scheme', theme.brightness);
}
