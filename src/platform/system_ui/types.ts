/** Icon colour on a bar: `'dark'` icons for a light bar, `'light'` icons for a dark one. */
export type BarIconBrightness = 'light' | 'dark';

/** Colours are 32-bit ARGB integers (0xFFFFFFFF is opaque white). */
export interface SystemBarStyle {
  statusBarColor: number;
  statusBarIconBrightness: BarIconBrightness;
  navigationBarColor: number;
  navigationBarDividerColor: number;
  navigationBarIconBrightness: BarIconBrightness;
}

/** The map our own shell channel takes to restyle the navigation bar. */
export interface SystemUiOverlayArgs {
  isLight: boolean;
  navigationBarColor: number;
}

export interface SystemUi {
  /**
   * Applies what the shell can style by itself (the status bar). The
   * navigation bar follows only `updateSystemUIOverlayStyle`, so one restyle
   * is exactly one channel call.
   */
  setBarStyle(style: SystemBarStyle): Promise<void>;
  /** Tells the shell's own channel; its answer carries nothing. */
  updateSystemUIOverlayStyle(args: SystemUiOverlayArgs): Promise<void>;
  /** Shows both bars again, e.g. after a full-screen video. */
  showSystemBars(): Promise<void>;
  hideSystemBars(): Promise<void>;
}
