import { intFromValue, isJsonObject, type JsonObject } from '@/common/models/reader';
import { safeBaseName } from '@/platform/files';

/** The categories of a "/subject/project/type/" reply that are shown, in reply order. */
export function shownCategories(reply: unknown): JsonObject[] {
  if (!isJsonObject(reply) || intFromValue(reply.status) !== 200 || !isJsonObject(reply.data)) return [];
  const list = reply.data.link_type;
  if (!Array.isArray(list)) return [];
  return list.filter((c): c is JsonObject => isJsonObject(c) && intFromValue(c.is_show) === 1);
}

/** One page of a "/subject/testpaper/list" reply; null when the reply carries no usable data. */
export function paperPage(reply: unknown): { rows: JsonObject[]; total: number } | null {
  if (!isJsonObject(reply) || intFromValue(reply.status) !== 200 || !isJsonObject(reply.data)) return null;
  const rows = reply.data.data;
  return {
    rows: Array.isArray(rows) ? rows.filter(isJsonObject) : [],
    total: intFromValue(reply.data.count) ?? 0,
  };
}

/**
 * The stored name of a paper's PDF: its id and its name, reduced to one safe
 * file name, so two papers of the same name never share (or open) one file.
 */
export function paperFileName(id: unknown, name: string): string {
  const idText = intFromValue(id);
  // Separators become "_" rather than cutting the name down to its last part.
  const base = safeBaseName(`${name.replace(/[/\\]+/g, '_')}.pdf`, 'paper.pdf');
  return idText === null ? base : safeBaseName(`${idText}_${base}`);
}

/** A paper file's address: http(s) only; a path is taken as one of the backend's host. */
export function paperFileUrl(fileUrl: string, baseUrl: string): string | null {
  try {
    const url = new URL(fileUrl, `${baseUrl}/`);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
