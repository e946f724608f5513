import { registry } from '@/toolkit';
import { AppException, failureText } from '@/common/models/app_exception';
import { asJsonObject, isJsonObject, kindOf, ModelReadError, readTextOrNull, type JsonObject } from '@/common/models/reader';
import { WPHttpService } from '@/common/services/wp_http';
import { dlog } from '@/common/utils/dlog';

/** A decoded reply body that is a JSON object: "status", "msg" and "data" as the backend sent them. */
export type Envelope = JsonObject;

/** Query values as the shared serializer sends them: null goes out as the bare key (`?id=7&tid`). */
export type QueryValue = string | number | boolean | null;
export type Query = Record<string, QueryValue>;

/**
 * The backend client, looked up when a call starts rather than held, so a
 * client replaced in the registry (tests, a restart of the session) is used
 * by the very next call.
 */
export function http(): WPHttpService {
  return registry.find(WPHttpService);
}

/** One path segment from a value: ids from screens and QR codes never add segments or a query. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** GET and the decoded body as it came (`unknown` until a reader has looked at it). */
export async function getBody(path: string, params?: Query): Promise<unknown> {
  const response = await http().get(path, params);
  return response.data;
}

/** POST and the decoded body as it came. */
export async function postBody(path: string, data?: unknown): Promise<unknown> {
  const response = await http().post(path, data ?? {});
  return response.data;
}

/** The body as a map; a body of another shape fails with the readers' type error. */
export function envelopeOf(body: unknown): Envelope {
  return asJsonObject(body);
}

export async function getEnvelope(path: string, params?: Query): Promise<Envelope> {
  return envelopeOf(await getBody(path, params));
}

export async function postEnvelope(path: string, data?: unknown): Promise<Envelope> {
  return envelopeOf(await postBody(path, data));
}

/**
 * The success test of the API methods. The client already rejects every other
 * status, so in practice this tells a normal reply from one without "status"
 * (which fails it), or from a body that is no map at all.
 */
export function isOk(body: unknown): body is Envelope {
  return isJsonObject(body) && body.status === 200;
}

/** A value that must be a list (usually "data"); anything else fails with the readers' type error. */
export function listOf(value: unknown, key = 'data'): unknown[] {
  if (!Array.isArray(value)) throw new ModelReadError(key, 'list', kindOf(value));
  return value;
}

/** A value that must be an object; anything else fails with the readers' type error. */
export function objectOf(value: unknown, key = 'data'): JsonObject {
  if (!isJsonObject(value)) throw new ModelReadError(key, 'object', kindOf(value));
  return value;
}

/** The envelope's "msg" as text, or null when absent. */
export function msgOf(body: unknown): string | null {
  return isJsonObject(body) ? readTextOrNull(body, 'msg') : null;
}

/** The first-stage error of a reply that is not usable: its "msg", else the method's fixed text. */
export function replyError(body: unknown, fixedText: string): AppException {
  return new AppException(msgOf(body) ?? fixedText);
}

/**
 * Runs `body` and turns any failure into one error "prefix + the failure's
 * text form", after logging it. The caught failure itself is not passed on.
 */
export async function wrapped<T>(
  tag: string,
  logPrefix: string,
  errorPrefix: string,
  body: () => Promise<T>,
): Promise<T> {
  try {
    return await body();
  } catch (e) {
    const text = failureText(e);
    dlog(tag, logPrefix + text);
    throw new AppException(errorPrefix + text, { cause: e });
  }
}

/** Reads every element it can and leaves out (after logging) the ones it cannot. */
export function readEach<T>(list: unknown[], read: (json: unknown) => T, tag: string): T[] {
  const out: T[] = [];
  for (const element of list) {
    try {
      out.push(read(element));
    } catch (e) {
      dlog(tag, `解析失败: ${failureText(e)}`);
    }
  }
  return out;
}

/**
 * A failure whose text form is its message alone, for the methods whose
 * callers show that text as it stands (no "Exception: " in front).
 */
export class PlainFailure extends Error {
  override readonly name = 'PlainFailure';

  override toString(): string {
    return this.message;
  }
}
