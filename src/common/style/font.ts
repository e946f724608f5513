/** The platform font stack; "Noto Sans CJK SC" covers Chinese where the phone's own fonts do not. */
export const systemFontStack =
  '-apple-system, BlinkMacSystemFont, "Helvetica Neue", Helvetica, "PingFang SC", "Hiragino Sans GB", ' +
  '"Microsoft YaHei", "Noto Sans CJK SC", Roboto, Arial, sans-serif';

/** A theme's font first, then the platform stack; fonts are never downloaded. */
export function fontStack(fontFamily: string | undefined): string {
  return fontFamily === undefined ? systemFontStack : `"${fontFamily}", ${systemFontStack}`;
}
