/**
 * Design pixels to CSS. The root sets `--vl-unit` to 100vw divided by the
 * design width (375, or 360 under the compact flag); without it one design
 * pixel is one CSS pixel, which is what tests and the showcase see.
 */
export function dp(n: number): string {
  return `calc(var(--vl-unit, 1px) * ${n})`;
}

/**
 * Font sizes. They follow `--vl-font-unit` when the root sets one (to keep
 * text from scaling with very wide screens), else the layout unit.
 */
export function sp(n: number): string {
  return `calc(var(--vl-font-unit, var(--vl-unit, 1px)) * ${n})`;
}
