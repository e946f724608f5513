import { currentTheme } from './current_theme';
import type { TextStyle } from './text_style';

/** The body styles of the theme in force, read on every call. */
export class AppTextStyles {
  /** The large body style. */
  static get bodyText1(): TextStyle {
    return currentTheme().textTheme.bodyLarge;
  }
  /** The medium body style. */
  static get bodyText2(): TextStyle {
    return currentTheme().textTheme.bodyMedium;
  }
}
