import type { Argb } from './argb';
import { ExtBaseColorTheme } from './theme_extension/ext_base';
import { ExtWooColorTheme } from './theme_extension/ext_woo';
import type { ThemeExtension, ThemeExtensionClass } from './theme_extension/theme_extension';
import { FontWeight, type TextStyle } from './text_style';

export type Brightness = 'light' | 'dark';

/**
 * Colour roles of a theme. The first ten are always present; the others may be
 * missing in a hand-made scheme, and `AppColors` then falls back as noted there.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryContainer?: Argb;
  readonly onPrimaryContainer?: Argb;
  readonly secondaryContainer?: Argb;
  readonly onSecondaryContainer?: Argb;
  readonly tertiary?: Argb;
  readonly onTertiary?: Argb;
  readonly tertiaryContainer?: Argb;
  readonly onTertiaryContainer?: Argb;
  readonly errorContainer?: Argb;
  readonly onErrorContainer?: Argb;
  readonly surfaceVariant?: Argb;
  readonly onSurfaceVariant?: Argb;
  readonly outline?: Argb;
  readonly shadow?: Argb;
  readonly inverseSurface?: Argb;
  readonly onInverseSurface?: Argb;
  readonly inversePrimary?: Argb;
}

export interface AppBarTheme {
  readonly backgroundColor?: Argb;
  readonly elevation?: number;
  readonly iconColor?: Argb;
  readonly titleTextStyle?: TextStyle;
  /** Icon style of the status bar: dark icons on a light bar, or light icons on a dark bar. */
  readonly statusBarIcons: 'dark' | 'light';
}

export interface AppThemeData {
  readonly name: string;
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackgroundColor: Argb;
  readonly primaryColor?: Argb;
  readonly useMaterial3: boolean;
  /** Absent: the platform's default font stack. */
  readonly fontFamily?: string;
  readonly hintColor: Argb;
  readonly extensions: readonly ThemeExtension<unknown>[];
  readonly appBar: AppBarTheme;
  readonly textTheme: { readonly bodyLarge: TextStyle; readonly bodyMedium: TextStyle };
}

/** The extension of the given class, or undefined; a plain loop because this runs on every colour read. */
export function themeExtension<T>(theme: AppThemeData, type: ThemeExtensionClass<T>): T | undefined {
  for (const ext of theme.extensions) {
    if (ext instanceof type) return ext;
  }
  return undefined;
}

// Tonal-spot schemes of the two seed colours, computed once with the Material
// colour utilities and kept here so start-up does no colour maths. The roles the
// design fixes are overridden where the themes are built.
const lightSeedScheme = {
  brightness: 'light',
  primary: 0xff31628d,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffcfe5ff,
  onPrimaryContainer: 0xff114a73,
  secondary: 0xff526070,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffd5e4f7,
  onSecondaryContainer: 0xff3a4857,
  tertiary: 0xff695779,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffefdbff,
  onTertiaryContainer: 0xff504060,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff93000a,
  background: 0xfff7f9ff,
  onBackground: 0xff181c20,
  surface: 0xfff7f9ff,
  onSurface: 0xff181c20,
  surfaceVariant: 0xffdee3eb,
  onSurfaceVariant: 0xff42474e,
  outline: 0xff72777f,
  shadow: 0xff000000,
  inverseSurface: 0xff2d3135,
  onInverseSurface: 0xffeff1f6,
  inversePrimary: 0xff9ccbfb,
} as const satisfies ColorScheme;

const darkSeedScheme = {
  brightness: 'dark',
  primary: 0xffa0cafd,
  onPrimary: 0xff003258,
  primaryContainer: 0xff194975,
  onPrimaryContainer: 0xffd1e4ff,
  secondary: 0xffbbc7db,
  onSecondary: 0xff253140,
  secondaryContainer: 0xff3b4858,
  onSecondaryContainer: 0xffd7e3f7,
  tertiary: 0xffd6bee4,
  onTertiary: 0xff3b2948,
  tertiaryContainer: 0xff523f5f,
  onTertiaryContainer: 0xfff2daff,
  error: 0xffffb4ab,
  onError: 0xff690005,
  errorContainer: 0xff93000a,
  onErrorContainer: 0xffffdad6,
  background: 0xff111418,
  onBackground: 0xffe1e2e8,
  surface: 0xff111418,
  onSurface: 0xffe1e2e8,
  surfaceVariant: 0xff43474e,
  onSurfaceVariant: 0xffc3c7cf,
  outline: 0xff8d9199,
  shadow: 0xff000000,
  inverseSurface: 0xffe1e2e8,
  onInverseSurface: 0xff2e3135,
  inversePrimary: 0xff36618e,
} as const satisfies ColorScheme;

/** Body styles of the Material 3 type scale, coloured with the scheme's on-surface role. */
function bodyStyles(scheme: ColorScheme, fontFamily: string | undefined): AppThemeData['textTheme'] {
  const family = fontFamily === undefined ? {} : { fontFamily };
  return {
    bodyLarge: { ...family, fontSize: 16, fontWeight: FontWeight.w400, letterSpacing: 0.5, height: 1.5, color: scheme.onSurface },
    bodyMedium: { ...family, fontSize: 14, fontWeight: FontWeight.w400, letterSpacing: 0.25, height: 20 / 14, color: scheme.onSurface },
  };
}

function buildLight(): AppThemeData {
  const colorScheme: ColorScheme = { ...lightSeedScheme, primary: 0xff007ec7, background: 0xffffffff, surface: 0xffffffff };
  return {
    name: 'light',
    brightness: 'light',
    colorScheme,
    scaffoldBackgroundColor: 0xffffffff,
    useMaterial3: true,
    fontFamily: 'Montserrat',
    hintColor: 0x99000000,
    extensions: [
      new ExtBaseColorTheme(0xe12230f2, 0xff4caf50, 0xffffc107, 0xfff44336),
      new ExtWooColorTheme(0xfff77866, 0xff007ec7),
    ],
    appBar: {
      backgroundColor: 0x00000000,
      elevation: 0,
      iconColor: 0xff5f84ff,
      titleTextStyle: { color: 0xff4d4d4d, fontSize: 24, fontWeight: FontWeight.w600 },
      statusBarIcons: 'dark',
    },
    textTheme: bodyStyles(colorScheme, 'Montserrat'),
  };
}

function buildDark(): AppThemeData {
  const colorScheme: ColorScheme = { ...darkSeedScheme, background: 0xff121212, surface: 0xff121212 };
  return {
    name: 'dark',
    brightness: 'dark',
    colorScheme,
    scaffoldBackgroundColor: 0xff121212,
    primaryColor: 0xff000000,
    useMaterial3: true,
    hintColor: 0x99ffffff,
    extensions: [],
    appBar: { statusBarIcons: 'light' },
    textTheme: bodyStyles(colorScheme, undefined),
  };
}

let light: AppThemeData | undefined;
let dark: AppThemeData | undefined;

export const AppTheme = {
  /** Built on first use, then the same object for the life of the app. */
  get lightTheme(): AppThemeData {
    return (light ??= buildLight());
  },
  get darkTheme(): AppThemeData {
    return (dark ??= buildDark());
  },
  /** The theme a stored "theme_code" asks for: dark only for "dark". */
  forCode(code: string): AppThemeData {
    return code === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  },
};
