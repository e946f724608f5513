/*
 * Turns a colour name into an ARGB number for a given theme. The list of names defines the type
 * that themeColor accepts, and themeColor decides whether a name is read from a theme extension or
 * from the colour scheme, and what replaces a missing value. The AppColors getters hold no colours
 * themselves: each passes the current theme and its own name to themeColor, so the fallback rules
 * live in one place. The grey shades stand apart and do not change with the theme.
 */
import type { Argb } from './argb';
import { currentTheme } from './current_theme';
import { themeExtension, type AppThemeData } from './theme';
import { ExtBaseColorTheme } from './theme_extension/ext_base';
import { ExtWooColorTheme } from './theme_extension/ext_woo';

/** Every colour name the kit exposes, in the order the showcase lists them. */
export const appColorNames = [
  'orvane', 'info', 'success', 'warning', 'danger',
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'background', 'onBackground', 'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant',
  'outline', 'shadow', 'inverseSurface', 'onInverseSurface', 'inversePrimary',
] as const;
/**
 * Derived from the list, so a name added there becomes valid here at once. It then needs a getter
 * in AppColors, which the tests index by name, and a case in themeColor unless it is a required
 * scheme role.
 */
export type AppColorName = (typeof appColorNames)[number];

/**
 * One named colour of `theme`. Status colours come from the theme extensions
 * with fixed fallbacks; scheme roles that a hand-made scheme may lack fall back
 * the way the scheme itself defines them.
 */
export function themeColor(theme: AppThemeData, name: AppColorName): Argb {
  const s = theme.colorScheme;
  switch (name) {
    case 'orvane':
      // The fallbacks here and in the next four cases equal the dark theme's values whatever the
      // brightness: a light theme without its extension would show warning as 0xffff9800, not
      // 0xffffc107. Since ?? replaces only null and undefined, a fully transparent 0x00000000 is
      // kept.
      return themeExtension(theme, ExtWooColorTheme)?.brand ?? 0xff2196f3;
    case 'info':
      return themeExtension(theme, ExtBaseColorTheme)?.info ?? 0xff2196f3;
    case 'success':
      return themeExtension(theme, ExtBaseColorTheme)?.success ?? 0xff4caf50;
    case 'warning':
      return themeExtension(theme, ExtBaseColorTheme)?.warning ?? 0xffff9800;
    case 'danger':
      // The extension calls this colour error. The name 'error' is a different colour, read from
      // the scheme by the default branch.
      return themeExtension(theme, ExtBaseColorTheme)?.error ?? 0xfff44336;
    case 'primaryContainer':
      return s.primaryContainer ?? s.primary;
    case 'onPrimaryContainer':
      return s.onPrimaryContainer ?? s.onPrimary;
    case 'secondaryContainer':
      return s.secondaryContainer ?? s.secondary;
    case 'onSecondaryContainer':
      return s.onSecondaryContainer ?? s.onSecondary;
    case 'tertiary':
      return s.tertiary ?? s.secondary;
    case 'onTertiary':
      return s.onTertiary ?? s.onSecondary;
    case 'tertiaryContainer':
      // Two steps, so a scheme that sets only tertiary gets a matching container; secondary is
      // used when both are missing.
      return s.tertiaryContainer ?? s.tertiary ?? s.secondary;
    case 'onTertiaryContainer':
      return s.onTertiaryContainer ?? s.onTertiary ?? s.onSecondary;
    case 'errorContainer':
      return s.errorContainer ?? s.error;
    case 'onErrorContainer':
      return s.onErrorContainer ?? s.onError;
    case 'surfaceVariant':
      return s.surfaceVariant ?? s.surface;
    case 'onSurfaceVariant':
      return s.onSurfaceVariant ?? s.onSurface;
    case 'outline':
      return s.outline ?? s.onBackground;
    case 'shadow':
      // The one scheme role that falls back to a constant, opaque black, and not to another role.
      return s.shadow ?? 0xff000000;
    case 'inverseSurface':
      // Inverse roles swap the surface pair: onSurface becomes the fill and, in the next case,
      // surface the content on it, so the two still contrast.
      return s.inverseSurface ?? s.onSurface;
    case 'onInverseSurface':
      return s.onInverseSurface ?? s.surface;
    case 'inversePrimary':
      return s.inversePrimary ?? s.onPrimary;
    default:
      // Only the roles every scheme must have are left here, so no fallback is needed. Removing
      // the case of an optional role would let undefined through to this line, which strict type
      // checking rejects.
      return s[name];
  }
}

/**
 * Colours of the theme in force, read on every call so a theme switch shows
 * in everything built afterwards. CSS reads the same colours from the
 * matching `--vl-*` variables (see `cssVar`).
 */
export class AppColors {
  /**
   * The result is a plain number: code that stores it keeps the old colour after a theme switch
   * and has to read the getter again.
   */
  static get orvane(): Argb {
    return themeColor(currentTheme(), 'orvane');
  }
  /**
   * Not opaque in the light theme: 0xe12230f2 has alpha 0xe1, about 88%, so what lies beneath
   * shows through.
   */
  static get info(): Argb {
    return themeColor(currentTheme(), 'info');
  }
  static get success(): Argb {
    return themeColor(currentTheme(), 'success');
  }
  static get warning(): Argb {
    return themeColor(currentTheme(), 'warning');
  }
  static get danger(): Argb {
    return themeColor(currentTheme(), 'danger');
  }
  /**
   * Equal to orvane in the light theme (0xff007ec7) but not in the dark one (0xffa0cafd against
   * 0xff2196f3), so the two are not interchangeable.
   */
  static get primary(): Argb {
    return themeColor(currentTheme(), 'primary');
  }
  static get onPrimary(): Argb {
    return themeColor(currentTheme(), 'onPrimary');
  }
  static get primaryContainer(): Argb {
    return themeColor(currentTheme(), 'primaryContainer');
  }
  static get onPrimaryContainer(): Argb {
    return themeColor(currentTheme(), 'onPrimaryContainer');
  }
  static get secondary(): Argb {
    return themeColor(currentTheme(), 'secondary');
  }
  static get onSecondary(): Argb {
    return themeColor(currentTheme(), 'onSecondary');
  }
  static get secondaryContainer(): Argb {
    return themeColor(currentTheme(), 'secondaryContainer');
  }
  static get onSecondaryContainer(): Argb {
    return themeColor(currentTheme(), 'onSecondaryContainer');
  }
  static get tertiary(): Argb {
    return themeColor(currentTheme(), 'tertiary');
  }
  static get onTertiary(): Argb {
    return themeColor(currentTheme(), 'onTertiary');
  }
  static get tertiaryContainer(): Argb {
    return themeColor(currentTheme(), 'tertiaryContainer');
  }
  static get onTertiaryContainer(): Argb {
    return themeColor(currentTheme(), 'onTertiaryContainer');
  }
  /**
   * The scheme's error role, 0xffba1a1a in the light theme, where danger is 0xfff44336.
   */
  static get error(): Argb {
    return themeColor(currentTheme(), 'error');
  }
  static get onError(): Argb {
    return themeColor(currentTheme(), 'onError');
  }
  static get errorContainer(): Argb {
    return themeColor(currentTheme(), 'errorContainer');
  }
  static get onErrorContainer(): Argb {
    return themeColor(currentTheme(), 'onErrorContainer');
  }
  static get background(): Argb {
    return themeColor(currentTheme(), 'background');
  }
  static get onBackground(): Argb {
    return themeColor(currentTheme(), 'onBackground');
  }
  /**
   * Has the same value as background in both app themes, so mixing up the two goes unnoticed until
   * a scheme separates them.
   */
  static get surface(): Argb {
    return themeColor(currentTheme(), 'surface');
  }
  static get onSurface(): Argb {
    return themeColor(currentTheme(), 'onSurface');
  }
  static get surfaceVariant(): Argb {
    return themeColor(currentTheme(), 'surfaceVariant');
  }
  static get onSurfaceVariant(): Argb {
    return themeColor(currentTheme(), 'onSurfaceVariant');
  }
  static get outline(): Argb {
    return themeColor(currentTheme(), 'outline');
  }
  static get shadow(): Argb {
    return themeColor(currentTheme(), 'shadow');
  }
  static get inverseSurface(): Argb {
    return themeColor(currentTheme(), 'inverseSurface');
  }
  static get onInverseSurface(): Argb {
    return themeColor(currentTheme(), 'onInverseSurface');
  }
  static get inversePrimary(): Argb {
    return themeColor(currentTheme(), 'inversePrimary');
  }
}

/** Shades of the standard Material grey palette used by the kit. */
export const Grey = {
  50: 0xfffafafa,
  100: 0xfff5f5f5,
  200: 0xffeeeeee,
  300: 0xffe0e0e0,
  400: 0xffbdbdbd,
  500: 0xff9e9e9e,
  600: 0xff757575,
  700: 0xff616161,
  800: 0xff424242,
  900: 0xff212121,
} as const satisfies Record<number, Argb>;
