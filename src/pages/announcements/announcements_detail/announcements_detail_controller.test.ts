import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { FakeFiles } from '@/platform/files/fake';
import { FakeWeChatBridge } from '@/platform/wechat/fake';
import { AnnouncementsDetailController, isProgressStep, type ProgressView } from './announcements_detail_controller';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

let messages: string[] = [];
let stop: () => void = () => undefined;
beforeEach(async () => {
  await freshSession(world, { signedIn: true });
  clearSnackbars();
  messages = [];
  stop = snackbarQueue.subscribe((e) => {
    if (e.type === 'added') messages.push(e.entry.message);
  });
});
afterEach(() => stop());

interface Opened {
  c: AnnouncementsDetailController;
  files: FakeFiles;
  dialog: number[];
}

/** A detail whose announcement has loaded, with in-memory files and a recorded progress dialog. */
async function openDetail(id: number, files = new FakeFiles()): Promise<Opened> {
  const dialog: number[] = [];
  const progress = async (): Promise<ProgressView> => ({ update: (p) => dialog.push(p), close: () => dialog.push(-1) });
  const c = new AnnouncementsDetailController({ id: String(id) }, { files, wechat: new FakeWeChatBridge(), showProgress: progress, capture: async () => null });
  c.onReady();
  for (let i = 0; i < 300 && c.detail === null; i++) await new Promise((r) => setTimeout(r, 10));
  expect(c.detail?.id).toBe(id);
  return { c, files, dialog };
}

const fileOf = (c: AnnouncementsDetailController, name: string) => c.detail!.file.find((f) => f.fileName === name)!;

describe('progress steps', () => {
  it.each([
    [0.0512, true],
    [0.07, false],
    [0.1, true],
  ])('%f re-shows the dialog: %s', (progress, shown) => {
    expect(isProgressStep(progress)).toBe(shown);
  });
});

describe('attachments', () => {
  it('are kept per announcement and file id, so one name on two announcements is two files', async () => {
    const files = new FakeFiles();
    const first = await openDetail(2101, files);
    await first.c.downloadFile(fileOf(first.c, '报名指南.pdf'));
    const second = await openDetail(2102, files);
    expect(second.c.downloadedFiles.get(second.c.attachmentKey(fileOf(second.c, '报名指南.pdf')))).not.toBe(true);
    await second.c.downloadFile(fileOf(second.c, '报名指南.pdf'));
    const kept = (await files.list('/external/downloads')).map((e) => e.name).sort();
    expect(kept).toEqual(['2101_502_报名指南.pdf', '2102_503_报名指南.pdf']);
    expect(files.recorder.callsOf('open')).toHaveLength(2);
    // Sent without a length: the dialog never moved off 0 %.
    expect(first.dialog).toEqual([-1]);
  });

  it('a cut transfer leaves no file, keeps the row as "下载" and says why in Chinese', async () => {
    const { c, files } = await openDetail(2101);
    await world.fault({ path: '/notice/attachment/501/position_table.docx', cut: true, times: 1 });
    await c.downloadFile(fileOf(c, '职位表.docx'));
    expect(await files.exists('/external/downloads/2101_501_职位表.docx')).toBe(false);
    expect(c.downloadedFiles.get(c.attachmentKey(fileOf(c, '职位表.docx')))).not.toBe(true);
    expect(messages).toContain('下载失败: 文件下载失败: 网络连接中断');
    expect(c.isLoading).toBe(false);
  });

  it('a hostile name stays inside the downloads folder; without external storage nothing is fetched', async () => {
    const { c, files } = await openDetail(2103);
    await c.downloadFile(fileOf(c, '../evil.txt'));
    expect((await files.list('/external/downloads')).map((e) => e.name)).toEqual(['2103_504_evil.txt']);
    files.policy.externalDir = null;
    await c.downloadFile(fileOf(c, '../evil.txt'));
    expect(messages).toContain('无法获取存储目录');
  });
});

describe('likes and saves', () => {
  it('an unusable like reply keeps the count and says the operation failed', async () => {
    const { c } = await openDetail(2101);
    const before = c.detail!.good;
    await world.fault({ path: '/notice/operate', envelope: { status: 200, msg: 'ok', data: null }, times: 1 });
    await c.toggleLike();
    expect(c.detail!.good).toBe(before);
    expect(messages).toContain('操作失败，请稍后重试');
    await c.toggleLike();
    expect([c.isLiked, c.detail!.good]).toEqual([true, before + 1]);
  });
});
