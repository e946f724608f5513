/*
 * Carries four status colours as a read-only record that a theme finds by class, blends towards
 * another and prints as text.
 */
import { argbText, lerpArgb, type Argb } from '../argb';
import type { ThemeExtension } from './theme_extension';

/** The four status colours. */
export class ExtBaseColorTheme implements ThemeExtension<ExtBaseColorTheme> {
  constructor(
    readonly info: Argb,
    readonly success: Argb,
    readonly warning: Argb,
    readonly error: Argb,
  ) {}

  lerp(other: unknown, t: number): ExtBaseColorTheme {
    // For undefined or another class the same instance comes back, whatever `t` is; otherwise a
    // new one is built.
    if (!(other instanceof ExtBaseColorTheme)) return this;
    return new ExtBaseColorTheme(
      lerpArgb(this.info, other.info, t),
      lerpArgb(this.success, other.success, t),
      lerpArgb(this.warning, other.warning, t),
      lerpArgb(this.error, other.error, t),
    );
  }

  toString(): string {
    return (
      `ExtBaseColorTheme(info: ${argbText(this.info)},success: ${argbText(this.success)}` +
      `,warning: ${argbText(this.warning)},error: ${argbText(this.error)},)`
    );
  }
}
