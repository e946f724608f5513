/*
 * Runs both downloaders against a real HTTP server on the local machine, with files, permissions,
 * device information and dialogs replaced by fakes. The requested path selects the kind of reply,
 * from a complete body to a dropped connection. The server lives for the whole run, while the
 * fakes are rebuilt for each case, so stored files and recorded calls start afresh.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeFiles } from '@/platform/files/fake';
import { setFilesForTests } from '@/platform/files';
import { FakePermissions } from '@/platform/permissions/fake';
import { setPermissionsForTests } from '@/platform/permissions';
import { FakeDeviceInfo } from '@/platform/device_info/fake';
import { setDeviceInfoForTests } from '@/platform/device_info';
import { setAlertPresenterForTests } from './alert_presenter';
import { FakeAlertPresenter } from './fake_alert_presenter';
import { FileDownloader } from './file_downloader';
import { ImageDownloader } from './image_downloader';

const BODY = new Uint8Array(4096).fill(7);
let server: Server;
let base: string;
/**
 * Shared by the cases and not emptied between them, so a check should look at the last entry only.
 */
const seenHeaders: Record<string, string | undefined>[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seenHeaders.push({ accept: req.headers.accept });
    switch (req.url) {
      case '/file.pdf':
        res.writeHead(200, { 'Content-Length': String(BODY.length) });
        res.end(BODY);
        return;
      case '/unsized.pdf':
        // A chunked reply carries no total length, so there is nothing to work out a fraction
        // from.
        res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
        res.write(BODY.slice(0, 100));
        res.end(BODY.slice(100));
        return;
      case '/empty.pdf':
        res.writeHead(200, { 'Content-Length': '0' });
        res.end();
        return;
      case '/partial.pdf':
        res.writeHead(206, { 'Content-Length': '3' });
        res.end('abc');
        return;
      case '/broken.pdf':
        res.writeHead(200, { 'Content-Length': String(BODY.length) });
        res.write(BODY.slice(0, 10));
        // Only 10 of the 4096 announced bytes are written. The short delay gives the headers and
        // those bytes time to leave, so the failure comes in the middle of the body and not before
        // the reply.
        setTimeout(() => res.destroy(), 20);
        return;
      default:
        res.writeHead(404);
        res.end('missing');
    }
  });
  // Port 0 lets the system choose a free port, so the base address can be built only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let files: FakeFiles;
let permissions: FakePermissions;
let ui: FakeAlertPresenter;

beforeEach(() => {
  files = new FakeFiles();
  permissions = new FakePermissions();
  ui = new FakeAlertPresenter();
  const device = new FakeDeviceInfo();
  device.policy = { ...device.policy, apiLevel: 30 };
  setFilesForTests(files);
  setPermissionsForTests(permissions);
  setDeviceInfoForTests(device);
  setAlertPresenterForTests(ui);
});
afterEach(() => {
  setFilesForTests(undefined);
  setPermissionsForTests(undefined);
  setDeviceInfoForTests(undefined);
  setAlertPresenterForTests(undefined);
});

interface Outcome {
  progress: number[];
  success: string[];
  errors: string[];
}

/**
 * Collects the callbacks in arrays, so a case can also see that one was not called or was called
 * twice. Failures do not reject the awaited call; they end up in errors.
 */
async function download(path: string, fileName = 'a.pdf'): Promise<Outcome> {
  const outcome: Outcome = { progress: [], success: [], errors: [] };
  await FileDownloader.downloadAndSave({
    fileName,
    url: `${base}${path}`,
    onProgress: (f) => outcome.progress.push(f),
    onSuccess: (p) => outcome.success.push(p),
    onError: (m) => outcome.errors.push(m),
  });
  return outcome;
}

describe('FileDownloader.downloadAndSave', () => {
  it('saves into external storage with progress up to 1', async () => {
    const outcome = await download('/file.pdf', '资料.pdf');
    expect(outcome.success).toEqual(['/external/资料.pdf']);
    expect(outcome.progress.at(-1)).toBe(1);
    expect(files.filePaths()).toEqual(['/external/资料.pdf']);
    expect(seenHeaders.at(-1)).toEqual({ accept: '*/*' });
  });

  it('never reports progress when the size is not announced', async () => {
    const outcome = await download('/unsized.pdf');
    expect(outcome.success).toHaveLength(1);
    expect(outcome.progress).toEqual([]);
  });

  // The three rows fail by different routes. The empty body downloads normally and is deleted once
  // its size is seen to be 0; 206 is a 2xx status the download still refuses, so it is reported by
  // its number; 404 falls through to the error's own text.
  it.each<[string, string]>([
    ['/empty.pdf', '下载的文件大小为0'],
    ['/partial.pdf', '下载失败，状态码: 206'],
    ['/nothing.pdf', '下载错误: DownloadError: download failed with HTTP 404'],
  ])('%s fails with %j and leaves no file', async (path, message) => {
    const outcome = await download(path);
    expect(outcome).toMatchObject({ success: [], errors: [message] });
    expect(files.filePaths()).toEqual([]);
  });

  it('a connection lost mid-body leaves no file', async () => {
    const outcome = await download('/broken.pdf');
    // Only the prefix is compared, because the rest is the text of the underlying error.
    expect(outcome.errors[0]).toMatch(/^下载错误: /);
    expect(files.filePaths()).toEqual([]);
  });

  // Only the last part of the name is used, so "../../etc/passwd" becomes "passwd" inside the
  // target folder. ".." leaves no usable name and is replaced by "file".
  it.each<[string, string]>([
    ['../../etc/passwd', '/external/passwd'],
    ['/abs/dir/x.pdf', '/external/x.pdf'],
    ['..', '/external/file'],
  ])('a server-sent name %j is saved as %j', async (fileName, saved) => {
    expect((await download('/file.pdf', fileName)).success).toEqual([saved]);
  });

  it('without external storage the file goes to the documents folder, not the root', async () => {
    // A null directory is turned into an empty string, which makes the downloader choose the
    // documents folder; joining the name to the empty string would lose the folder.
    files.policy.externalDir = null;
    expect((await download('/file.pdf')).success).toEqual(['/documents/a.pdf']);
  });

  it('without storage permission shows the snackbar and calls no callback', async () => {
    // The permission is checked before the transfer starts, and a refusal returns early, so a
    // caller waiting for onError hears nothing.
    permissions.policy.states.storage = 'permanentlyDenied';
    const outcome = await download('/file.pdf');
    expect(outcome).toEqual({ progress: [], success: [], errors: [] });
    expect(ui.snackbars).toEqual([{ title: '下载错误', message: '没有存储权限', options: {} }]);
  });
});

describe('ImageDownloader', () => {
  it('downloads into the temporary folder and saves to the gallery', async () => {
    const path = await ImageDownloader.downloadAndSaveImage(`${base}/file.pdf`);
    // The saved name is made of digits plus ".jpg" whatever the address ends in; here it ends in
    // ".pdf".
    expect(path).toMatch(/^\/tmp\/\d+\.jpg$/);
    expect(await ImageDownloader.saveToGallery(path ?? '')).toBe(path);
    expect(files.recorder.callsOf('saveImageToGallery')).toHaveLength(1);
  });

  // The rows hold functions because the table is built before the server has started; base is read
  // only when a case runs.
  it.each<[string, () => Promise<string | null>]>([
    ['a 404', () => ImageDownloader.downloadAndSaveImage(`${base}/nothing.jpg`)],
    ['a missing file', () => ImageDownloader.saveToGallery('/tmp/none.jpg')],
  ])('%s gives null', async (_name, run) => {
    expect(await run()).toBeNull();
  });

  it('level 0 asks for storage; a refused request gives null', async () => {
    // Replaces the device installed before each case, with a whole new policy instead of a changed
    // level.
    setDeviceInfoForTests(Object.assign(new FakeDeviceInfo(), { policy: { brand: 'X', model: 'y', apiLevel: 0, answer: 'normal' } }));
    permissions.policy.states.storage = 'denied';
    permissions.policy.requestAnswers = { storage: 'denied' };
    expect(await ImageDownloader.downloadAndSaveImage(`${base}/file.pdf`)).toBeNull();
    // One recorded request shows that the null came from the refusal after asking, not from a
    // download that failed.
    expect(permissions.recorder.callsOf('request')).toEqual([['storage']]);
  });
});
