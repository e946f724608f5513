/**
 * A typed record attached to a theme, found by its class and blended when
 * one theme animates into another.
 */
export interface ThemeExtension<T> {
  /** Blend towards `other` at `t`; an extension of another class leaves this one as it is. */
  lerp(other: unknown, t: number): T;
}

/** Any extension class, used as the lookup key. */
// The constructors' parameters differ per extension and play no part in the lookup, hence `any[]`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above: constructors of any parameters
export type ThemeExtensionClass<T> = abstract new (...args: any[]) => T;
