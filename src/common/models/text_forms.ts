import { toLocalIso } from './reader';

/** How a field's value appears inside a model's text form (logs only). */
export function showValue(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  if (value instanceof Date) return toLocalIso(value);
  return String(value);
}

/** "a: 1, b: x" for the given named values, in order. */
export function showFields(fields: readonly (readonly [string, unknown])[]): string {
  return fields.map(([name, value]) => `${name}: ${showValue(value)}`).join(', ');
}

/** Hash of a text (or null) as a 32-bit integer, stable across runs. */
export function hashText(text: string | null): number {
  if (text === null) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
