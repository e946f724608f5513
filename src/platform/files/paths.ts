const FALLBACK_NAME = 'file';
const MAX_NAME_LENGTH = 200;

// Control characters, direction marks, embeddings, overrides and isolates (which can make
// "exe.pdf" of an ".exe"), and the zero-width characters that make two names look alike.
// eslint-disable-next-line no-control-regex -- control characters are exactly what a name must lose
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** A name from outside as it may be shown: without the characters that hide or reorder what it says. */
export function visibleName(name: string): string {
  return name.replace(INVISIBLE, '').trim();
}

/**
 * Reduces a name from outside (a server, a URL) to one plain file name: no
 * folders, no "..", no control, direction or zero-width characters, none of the
 * characters file systems refuse, no leading dots; `fallback` when nothing is left.
 */
export function safeBaseName(name: string, fallback = FALLBACK_NAME): string {
  const segments = visibleName(name)
    .split(/[/\\]+/)
    .filter((segment) => segment.trim() !== '');
  let base = (segments[segments.length - 1] ?? '')
    .replace(/[<>:"|?*]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .replace(/[. ]+$/, '')
    .trim();
  if (base.length > MAX_NAME_LENGTH) {
    const dot = base.lastIndexOf('.');
    const extension = dot > 0 && base.length - dot <= 16 ? base.slice(dot) : '';
    base = base.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
  }
  return base === '' ? fallback : base;
}

/** A child path; each name must be one plain segment (a programmer error otherwise). */
export function joinPath(dir: string, ...names: string[]): string {
  let path = dir.replace(/\/+$/, '');
  for (const name of names) {
    if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
      throw new Error(`joinPath: not a single path segment: ${JSON.stringify(name)}`);
    }
    path += `/${name}`;
  }
  return path;
}

export function baseNameOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

export function parentOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(0, trimmed.lastIndexOf('/'));
}

/** Registered types by extension; the system opener picks its application from them. */
const MIME_TYPES: ReadonlyMap<string, string> = new Map(
  Object.entries({
    pdf: 'application/pdf',
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    bmp: 'image/bmp',
    svg: 'image/svg+xml',
    txt: 'text/plain',
    csv: 'text/csv',
    rtf: 'application/rtf',
    html: 'text/html',
    htm: 'text/html',
    xhtml: 'application/xhtml+xml',
    xml: 'application/xml',
    json: 'application/json',
    js: 'text/javascript',
    mjs: 'text/javascript',
    mp4: 'video/mp4',
    mov: 'video/quicktime',
    mp3: 'audio/mpeg',
    m4a: 'audio/mp4',
    wav: 'audio/wav',
    doc: 'application/msword',
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    xls: 'application/vnd.ms-excel',
    xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ppt: 'application/vnd.ms-powerpoint',
    pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    wps: 'application/vnd.ms-works',
    // WPS Office's spreadsheet and presentation formats have no registered type of their own;
    // the Office types reach the same applications (WPS Office among them).
    et: 'application/vnd.ms-excel',
    dps: 'application/vnd.ms-powerpoint',
    zip: 'application/zip',
    rar: 'application/vnd.rar',
    '7z': 'application/x-7z-compressed',
    tar: 'application/x-tar',
    gz: 'application/gzip',
    apk: 'application/vnd.android.package-archive',
  }),
);

/** The type a file's extension gives, `application/octet-stream` for none or an unknown one. */
export function mimeTypeOf(path: string): string {
  const name = baseNameOf(path);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return MIME_TYPES.get(extension) ?? 'application/octet-stream';
}
