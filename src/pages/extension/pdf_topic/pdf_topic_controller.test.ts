/*
 * Runs PdfTopicController against a served API world and a fake file system, and checks what it
 * leaves behind: path, issue, snackbars, overlay and files. The API world is shared by all the
 * tests here, while files, permissions and snackbars are reset around each one. The first group
 * signs in and goes through loading, refreshing and saving. The second signs in to nothing and
 * feeds progress reports by hand under fake timers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { PdfModel } from '@/common/models/practice/pdf_model';
import { loadingOverlayStore } from '@/common/utils/loading_store';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { setFilesForTests } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { setPermissionsForTests } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { PdfTopicController } from './pdf_topic_controller';

let world: ApiWorld;
let files: FakeFiles;

beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(async () => {
  await world.close();
});
beforeEach(() => {
  // A new fake for each test, so the recorder's call counts start from nothing. The controller
  // finds it through its default `getFiles`, as makeController passes no `files`.
  files = new FakeFiles();
  setFilesForTests(files);
  setPermissionsForTests(new FakePermissions());
  clearSnackbars();
});
afterEach(() => {
  setFilesForTests(undefined);
  setPermissionsForTests(undefined);
  clearSnackbars();
  // Only the progress test fakes the clock, but restoring it here also covers a test that fails
  // halfway.
  vi.useRealTimers();
});

/**
 * The message on show comes first, then those queued behind it; an empty current slot is dropped.
 */
const messages = (): string[] => [snackbarQueue.current, ...snackbarQueue.waiting].flatMap((e) => (e ? [e.message] : []));

/**
 * `closeScreen` only counts, so a failing load leaves the controller itself open and the count
 * tells how often it asked to leave.
 */
function makeController(args: unknown, latency: (url: string) => Promise<number> = async () => 35) {
  const closes = { count: 0 };
  const controller = new PdfTopicController(args, { closeScreen: () => closes.count++, latency });
  return { controller, closes };
}

/** A served file of `size` bytes that begins like a PDF. */
function servingPdf(size: number): typeof fetch {
  // Spaces fill the body and only the first five bytes carry the signature isPdfBytes looks for. A
  // Response body can be read once, so each fetch gets a new one.
  const body = new Uint8Array(size).fill(0x20);
  body.set([0x25, 0x50, 0x44, 0x46, 0x2d]);
  return async () => new Response(body, { status: 200, headers: { 'content-length': String(size) } });
}

describe('PdfTopicController with the stand-in', () => {
  beforeEach(async () => {
    await freshSession(world, { signedIn: true });
  });

  it.each([
    { id: '1', path: '/tmp/topic_verbal.pdf', issue: 'none' },
    // The signed address's query stays in the name, reduced to a plain file name.
    { id: '2', path: '/tmp/topic_data.pdf_sign=1', issue: 'none' },
    { id: '3', path: null, issue: 'downloadFailed' },
    { id: '5', path: null, issue: 'downloadFailed' },
  ])('topic $id: shown from $path ($issue)', async ({ id, path, issue }) => {
    const { controller, closes } = makeController({ id });
    // Called directly because onReady drops the promise; awaiting it here covers the whole
    // download too.
    await controller._initData();
    expect(controller.localPath).toBe(path);
    expect(controller.issue).toBe(issue);
    expect(controller.isLoading).toBe(false);
    expect(closes.count).toBe(0);
    if (path) expect(await files.exists(path)).toBe(true);
    // Neither a short nor a missing file leaves anything that looks like a document.
    else expect((await files.list('/tmp')).map((e) => e.name)).toEqual([]);
    expect(loadingOverlayStore.state.visible).toBe(false);
  });

  // The first two rows stop before any request. The number 4 is turned into text and gets as far
  // as the check for an empty file address. Id 99 ends in the catch of `_initData`, which adds the
  // prefix to the error's own text.
  it.each([
    { args: undefined, message: '获取试卷失败：ID为空' },
    { args: { id: '' }, message: '获取试卷失败：ID为空' },
    { args: { id: 4 }, message: '获取试卷失败：文件地址为空' },
    { args: { id: '99' }, message: '获取试卷失败：资料不存在或已下架' },
  ])('$args: "$message" and the screen closes', async ({ args, message }) => {
    const { controller, closes } = makeController(args);
    await controller._initData();
    expect(messages()).toContain(message);
    expect(closes.count).toBe(1);
  });

  it('a reply without data or "msg": the fixed text, never "Exception:"', async () => {
    await world.fault({ path: '/custom/question/detail', envelope: { status: null }, times: 1 });
    const { controller } = makeController({ id: '1' });
    await controller._initData();
    expect(messages()).toContain('获取试卷失败：获取PDF详情失败');
  });

  it.each([
    { size: 10239, shown: false },
    { size: 10240, shown: true },
  ])('a file of $size bytes is shown: $shown', async ({ size, shown }) => {
    files.policy.fetch = servingPdf(size);
    const { controller } = makeController({ id: '1' });
    await controller._initData();
    expect(controller.localPath !== null).toBe(shown);
    expect(messages().includes('文件不完整或损坏，请点击右上刷新下载！')).toBe(!shown);
  });

  it('refresh downloads a new copy; leaving deletes it', async () => {
    const { controller } = makeController({ id: '1' });
    await controller._initData();
    expect(controller.documentVersion).toBe(1);
    controller.refresh();
    // `refresh` returns nothing to await, so the version is polled: the first load took it from 0
    // to 1, the second takes it to 2.
    await vi.waitFor(() => expect(controller.documentVersion).toBe(2));
    expect(files.recorder.callsOf('download')).toHaveLength(2);
    controller.close();
    // The file is deleted without being awaited on close, hence the polling.
    await vi.waitFor(async () => expect(await files.exists('/tmp/topic_verbal.pdf')).toBe(false));
  });

  it('saves under a plain file name, never outside the folder, and opens the copy', async () => {
    const { controller } = makeController({ id: '6' });
    // Needed first: without a loaded model downloadAndSavePdf returns at once.
    await controller._initData();
    await controller.downloadAndSavePdf();
    // The success callback starts `_openFile` without waiting for it, so the open call may come
    // after the save has resolved.
    await vi.waitFor(() => expect(files.recorder.callsOf('open')).toEqual([['/external/申论范文精选.pdf']]));
  });
});

describe('PdfTopicController progress', () => {
  it('shows 50 % with the last latency, 100 % from 90 % on, with one probe timer until close', async () => {
    vi.useFakeTimers();
    const latency = vi.fn(async () => 35);
    const { controller } = makeController({ id: '1' }, latency);
    // Set by hand because the probe reads its address from the model, and no download runs here.
    controller.pdfModel = PdfModel.fromJson({ id: '1', file_url: 'http://files.example/topic.pdf' });
    controller.latency = 35;
    controller.onDownloadProgress(50, 100);
    expect(loadingOverlayStore.state).toMatchObject({ text: '下载中... 50%，网络延迟：35 ms', progress: 0.5 });
    // Each report from 90 % on clears the timer and starts another. If an old one survived, the
    // single second below would count up to three probes instead of one.
    for (const received of [90, 95, 99]) controller.onDownloadProgress(received, 100);
    expect(loadingOverlayStore.state).toMatchObject({ text: '下载中... 100%，网络延迟：35 ms', progress: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(latency).toHaveBeenCalledTimes(1);
    // An unknown total returns before the overlay is touched, so progress stays at 1.
    controller.onDownloadProgress(0, -1);
    expect(loadingOverlayStore.state).toMatchObject({ progress: 1 });
    controller.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(latency).toHaveBeenCalledTimes(1);
    loadingOverlayStore.dismissNow();
  });
});
