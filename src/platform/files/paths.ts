const FALLBACK_NAME = 'file';
const MAX_NAME_LENGTH = 200;

/**
 * Reduces a name from outside (a server, a URL) to one plain file name: no
 * folders, no "..", no control or direction-override characters, none of the
 * characters file systems refuse, no leading dots; `fallback` when nothing is left.
 */
export function safeBaseName(name: string, fallback = FALLBACK_NAME): string {
  const segments = name.split(/[/\\]+/).filter((segment) => segment.trim() !== '');
  let base = (segments[segments.length - 1] ?? '')
    // eslint-disable-next-line no-control-regex -- control characters are exactly what the name must lose
    .replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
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

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
};

export function mimeTypeOf(path: string): string {
  const name = baseNameOf(path);
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}
