import { getFiles, joinPath, safeBaseName } from '@/platform/files';

export type ImageSource = 'gallery' | 'camera';

/** Takes one picture from the chosen source and hands back the path of a local copy. */
export interface ImagePicker {
  /** null when the user came back without a picture. */
  pick(source: ImageSource): Promise<string | null>;
}

// Browsers that predate the input's "cancel" event only tell us by focus
// coming back to the page; give a chosen file this long to arrive first.
const FOCUS_GRACE_MS = 1000;

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // On phones "capture" opens the camera instead of the library.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = (): void => void setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/** The system's picker through a file input; Capacitor's web view answers it with the photo library or the camera. */
export const webImagePicker = {
  async pick(source) {
    const file = await chooseFile(source);
    if (file === null) return null;
    const files = getFiles();
    // Full quality: the bytes are copied as they came, unscaled.
    const path = joinPath(await files.tempDir(), `${Date.now()}_${safeBaseName(file.name, 'image.jpg')}`);
    await files.write(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  },
} satisfies ImagePicker;

let current: ImagePicker = webImagePicker;

export function getImagePicker(): ImagePicker {
  return current;
}

/** `undefined` restores the real picker. */
export function setImagePickerForTests(picker: ImagePicker | undefined): void {
  current = picker ?? webImagePicker;
}
