/*
 * Checks the picture save from the call to its snackbar, with fakes in place of the platform's
 * files and permissions. Each test starts with new fakes and an empty snackbar queue, then changes
 * the files policy to decide at which step the save stops.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { setFilesForTests } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { setPermissionsForTests } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { saveImageToAlbum } from './save_image';

let files: FakeFiles;
let permissions: FakePermissions;

beforeEach(() => {
  files = new FakeFiles();
  permissions = new FakePermissions();
  setFilesForTests(files);
  setPermissionsForTests(permissions);
  clearSnackbars();
});

// The installed fakes and the snackbar queue outlive a single test, so both are reset.
afterEach(() => {
  setFilesForTests(undefined);
  setPermissionsForTests(undefined);
  clearSnackbars();
});

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/**
 * Rejects with a TypeError, as fetch does when the network fails.
 */
const offline: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
const serving: typeof fetch = async () => new Response(jpeg, { status: 200, headers: { 'content-length': String(jpeg.length) } });

describe('saveImageToAlbum', () => {
  // The field albumAttempts tells the two failures apart: 0 when the download already failed, 1
  // when the album itself refused.
  type Row = { name: string; fetch: typeof fetch; galleryError: string | null; saved: boolean; message: string; albumAttempts: number };
  it.each<Row>([
    { name: 'saved', fetch: serving, galleryError: null, saved: true, message: '图片已保存到相册，请在相册中查看', albumAttempts: 1 },
    { name: 'offline', fetch: offline, galleryError: null, saved: false, message: '下载图片失败，请稍后重试', albumAttempts: 0 },
    { name: 'album refuses', fetch: serving, galleryError: 'denied', saved: false, message: '保存图片失败，请检查权限设置', albumAttempts: 1 },
  ])('$name', async ({ fetch, galleryError, saved, message, albumAttempts }) => {
    files.policy = { ...files.policy, fetch, galleryError };
    await expect(saveImageToAlbum('https://example.test/a.jpg')).resolves.toBe(saved);
    expect(snackbarQueue.current?.message).toBe(message);
    expect(files.recorder.callsOf('saveImageToGallery')).toHaveLength(albumAttempts);
  });

  it('stays quiet once the viewer has closed', async () => {
    // The same failure shows a message in the offline row, so the silence here comes from the
    // second argument returning false.
    files.policy = { ...files.policy, fetch: offline };
    await saveImageToAlbum('https://example.test/a.jpg', () => false);
    expect(snackbarQueue.isOpenOrQueued).toBe(false);
  });
});
