import type { WeChatResponse } from './types';

function textOf(value: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a native reply field in its text form
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function codeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number(value);
  return null;
}

/** Reads one event of the shell plugin; anything we cannot read is dropped (null). */
export function readWeChatResponse(raw: unknown): WeChatResponse | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const map = raw as Record<string, unknown>;
  const errCode = codeOf(map['errCode']);
  if (errCode === null) return null;
  const errStr = textOf(map['errStr']);
  if (map['type'] === 'auth') {
    const code = map['code'];
    return typeof code === 'string' && code !== ''
      ? { type: 'auth', errCode, errStr, state: textOf(map['state']), code }
      : { type: 'auth', errCode, errStr, state: textOf(map['state']) };
  }
  if (map['type'] === 'pay') return { type: 'pay', errCode, errStr };
  return null;
}
