import { argbText, lerpArgb, type Argb } from '../argb';
import type { ThemeExtension } from './theme_extension';

/** The highlight and the brand colour. */
export class ExtWooColorTheme implements ThemeExtension<ExtWooColorTheme> {
  constructor(
    readonly highlight: Argb,
    readonly brand: Argb,
  ) {}

  lerp(other: unknown, t: number): ExtWooColorTheme {
    if (!(other instanceof ExtWooColorTheme)) return this;
    return new ExtWooColorTheme(lerpArgb(this.highlight, other.highlight, t), lerpArgb(this.brand, other.brand, t));
  }

  // The brand colour is left out of the log form on purpose: logs compare highlights only.
  toString(): string {
    return `ExtWooColorTheme(highlight: ${argbText(this.highlight)},)`;
  }
}
