/*
 * Checks the path a colour takes from a theme record to its readers: the getters, the fallbacks
 * for a sparse scheme, the blending and log text of the theme extensions, and the CSS output. The
 * getter tests go through the module-wide current theme, while the fallback and CSS tests pass a
 * theme in directly. The last test also ties the stored theme.css to the theme records and can
 * regenerate it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss, lerpArgb } from './argb';
import { AppColors, themeColor, type AppColorName } from './colors';
import { setCurrentTheme } from './current_theme';
import { themeCssText, themeCssVariables } from './css_vars';
import { AppTheme, type AppThemeData, type ColorScheme } from './theme';
import { ExtBaseColorTheme } from './theme_extension/ext_base';
import { ExtWooColorTheme } from './theme_extension/ext_woo';

// The current theme is shared by the whole module, so a test that ends on dark would otherwise
// colour the next one.
afterEach(() => setCurrentTheme(AppTheme.lightTheme));

describe('AppColors per theme', () => {
  it.each<[AppColorName, number, number]>([
    ['orvane', 0xff007ec7, 0xff2196f3],
    ['info', 0xe12230f2, 0xff2196f3],
    ['success', 0xff4caf50, 0xff4caf50],
    ['warning', 0xffffc107, 0xffff9800],
    ['danger', 0xfff44336, 0xfff44336],
    ['primary', 0xff007ec7, 0xffa0cafd],
    ['background', 0xffffffff, 0xff121212],
    ['surface', 0xffffffff, 0xff121212],
  ])('%s: light %s, dark %s', (name, light, dark) => {
    setCurrentTheme(AppTheme.lightTheme);
    expect(AppColors[name]).toBe(light);
    setCurrentTheme(AppTheme.darkTheme);
    expect(AppColors[name]).toBe(dark);
  });

  it('keeps the status danger apart from the scheme error role', () => {
    // No theme is set here, so both values are those of the light theme. The first comes from a
    // theme extension, the second from the colour scheme.
    expect(AppColors.danger).toBe(0xfff44336);
    expect(AppColors.error).toBe(0xffba1a1a);
  });
});

describe('scheme fallbacks', () => {
  // Holds just the roles a scheme must have, each with its own value, so a fallback to the wrong
  // role cannot pass by coincidence.
  const minimal: ColorScheme = {
    brightness: 'light',
    primary: 0xff000001,
    onPrimary: 0xff000002,
    secondary: 0xff000003,
    onSecondary: 0xff000004,
    error: 0xff000005,
    onError: 0xff000006,
    background: 0xff000007,
    onBackground: 0xff000008,
    surface: 0xff000009,
    onSurface: 0xff00000a,
  };
  // Only the scheme is replaced; the extensions of the dark theme stay, and none of the names
  // below reads them.
  const bare: AppThemeData = { ...AppTheme.darkTheme, colorScheme: minimal };

  it.each<[AppColorName, number]>([
    ['primaryContainer', minimal.primary],
    ['onPrimaryContainer', minimal.onPrimary],
    ['secondaryContainer', minimal.secondary],
    ['onSecondaryContainer', minimal.onSecondary],
    ['tertiary', minimal.secondary],
    ['onTertiary', minimal.onSecondary],
    ['tertiaryContainer', minimal.secondary],
    ['onTertiaryContainer', minimal.onSecondary],
    ['errorContainer', minimal.error],
    ['onErrorContainer', minimal.onError],
    ['surfaceVariant', minimal.surface],
    ['onSurfaceVariant', minimal.onSurface],
    ['outline', minimal.onBackground],
    ['shadow', 0xff000000],
    ['inverseSurface', minimal.onSurface],
    ['onInverseSurface', minimal.surface],
    ['inversePrimary', minimal.onPrimary],
  ])('%s falls back', (name, expected) => {
    expect(themeColor(bare, name)).toBe(expected);
  });

  it('takes a tertiary container from a present tertiary before secondary', () => {
    // With no tertiaryContainer, the present tertiary 0xff0000ff wins over secondary, which is
    // 0xff000003.
    expect(themeColor({ ...bare, colorScheme: { ...minimal, tertiary: 0xff0000ff } }, 'tertiaryContainer')).toBe(0xff0000ff);
  });
});

describe('theme extensions', () => {
  it('blends every channel at t', () => {
    const a = new ExtBaseColorTheme(0x10203040, 0x00000000, 0xffffffff, 0x80808080);
    const b = new ExtBaseColorTheme(0x30406080, 0x20202020, 0xdfdfdfdf, 0x80808080);
    const mid = a.lerp(b, 0.5);
    // Alpha blends like the other channels. For info, 0x10 to 0x30 gives 0x20, 0x20 to 0x40 gives
    // 0x30, 0x30 to 0x60 gives 0x48, and 0x40 to 0x80 gives 0x60.
    expect([mid.info, mid.success, mid.warning, mid.error]).toEqual([0x20304860, 0x10101010, 0xefefefef, 0x80808080]);
    expect(a.lerp(b, 0)).toEqual(a);
    expect(a.lerp(b, 1)).toEqual(b);
  });

  it('keeps channels in range when t leaves 0..1', () => {
    // At t = 2 each channel reaches 510 and is cut to 255; at t = -3 it reaches 128 - 381 = -253
    // and is raised to 0.
    expect(lerpArgb(0x00000000, 0xffffffff, 2) >>> 0).toBe(0xffffffff);
    expect(lerpArgb(0x80808080, 0xffffffff, -3)).toBe(0);
  });

  it.each([null, new ExtWooColorTheme(1, 2)])('returns itself for %s', (other) => {
    const ext = new ExtBaseColorTheme(1, 2, 3, 4);
    // Identity is checked, not equality: with nothing of its own type to blend with, an extension
    // hands back the same instance.
    expect(ext.lerp(other, 0.5)).toBe(ext);
    const woo = new ExtWooColorTheme(1, 2);
    expect(woo.lerp(ext, 0.5)).toBe(woo);
  });

  it('writes its log form', () => {
    expect(new ExtWooColorTheme(0xfff77866, 0xff007ec7).toString()).toBe('ExtWooColorTheme(highlight: Color(0xfff77866),)');
    expect(new ExtBaseColorTheme(0xe12230f2, 0xff4caf50, 0xffffc107, 0xfff44336).toString()).toBe(
      'ExtBaseColorTheme(info: Color(0xe12230f2),success: Color(0xff4caf50),warning: Color(0xffffc107),error: Color(0xfff44336),)',
    );
  });
});

describe('CSS output', () => {
  // In the second row alpha is 0xe1 = 225, and 225 / 255 rounds to 0.882. Its top bit is set, so
  // this row also covers numbers above the signed 32-bit range.
  it.each<[number, string]>([
    [0xff007ec7, 'rgba(0, 126, 199, 1)'],
    [0xe12230f2, 'rgba(34, 48, 242, 0.882)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('converts %s with alpha read first', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('gives antd-mobile the same colours as our tokens', () => {
    const vars = themeCssVariables(AppTheme.lightTheme);
    expect(vars['--adm-color-primary']).toBe(vars['--vl-primary']);
    expect(vars['--adm-color-danger']).toBe(vars['--vl-danger']);
    expect(vars['--adm-color-text']).toBe(vars['--vl-on-surface']);
  });

  it('theme.css matches the theme records', () => {
    // Resolved against this test's own location, so the working directory does not matter.
    const file = new URL('./theme.css', import.meta.url);
    const expected = themeCssText(AppTheme.lightTheme, AppTheme.darkTheme);
    // With WRITE_THEME_CSS=1 the file is rewritten before it is read, so the comparison then
    // passes. Run it that way after changing a theme record; a plain run fails on a difference of
    // even one character.
    if (process.env.WRITE_THEME_CSS === '1') writeFileSync(file, expected);
    expect(readFileSync(file, 'utf8')).toBe(expected);
  });
});
