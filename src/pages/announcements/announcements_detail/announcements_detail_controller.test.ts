/*
 * Runs the announcement detail controller against one API world shared by all tests here, with
 * fakes for files and WeChat. Each test starts with a fresh signed-in session and an empty message
 * list. It then opens an announcement, waits until it has loaded and works on its attachments,
 * likes or saves. Failures are set up as faults in the API world or as policies of the fake files,
 * and show in the recorded messages, the stored files and the controller's flags.
 */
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
  // Emptied before subscribing, so that nothing from an earlier test ends up in `messages`.
  clearSnackbars();
  messages = [];
  stop = snackbarQueue.subscribe((e) => {
    if (e.type === 'added') messages.push(e.entry.message);
  });
});
// The arrow reads `stop` when it runs. Passing `stop` itself would hand over the initial function,
// which does nothing.
afterEach(() => stop());

/**
 * `files` is the store the controller writes to. `dialog` lists the progress values in order, with
 * -1 for closing.
 */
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
  // Polls for up to 300 turns of 10 ms, about three seconds. If nothing has loaded by then, the
  // check below fails instead of hanging.
  for (let i = 0; i < 300 && c.detail === null; i++) await new Promise((r) => setTimeout(r, 10));
  expect(c.detail?.id).toBe(id);
  return { c, files, dialog };
}

const fileOf = (c: AnnouncementsDetailController, name: string) => c.detail!.file.find((f) => f.fileName === name)!;

describe('progress steps', () => {
  // A step need not be hit exactly: 5.12 % counts, 7 % lies between two steps and does not, 10 %
  // counts.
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
    // The same name is already stored for the first announcement, yet the second must not show it
    // as downloaded.
    expect(second.c.downloadedFiles.get(second.c.attachmentKey(fileOf(second.c, '报名指南.pdf')))).not.toBe(true);
    await second.c.downloadFile(fileOf(second.c, '报名指南.pdf'));
    const kept = (await files.list('/external/downloads')).map((e) => e.name).sort();
    // Stored names are built as announcement id, file id, then the shown name.
    expect(kept).toEqual(['2101_502_报名指南.pdf', '2102_503_报名指南.pdf']);
    expect(files.recorder.callsOf('open')).toHaveLength(2);
    // Sent without a length: the dialog never moved off 0 %.
    expect(first.dialog).toEqual([-1]);
  });

  it('a cut transfer leaves no file, keeps the row as "下载" and says why in Chinese', async () => {
    const { c, files } = await openDetail(2101);
    // Breaks off the transfer of this one file, once.
    await world.fault({ path: '/notice/attachment/501/position_table.docx', cut: true, times: 1 });
    await c.downloadFile(fileOf(c, '职位表.docx'));
    expect(await files.exists('/external/downloads/2101_501_职位表.docx')).toBe(false);
    expect(c.downloadedFiles.get(c.attachmentKey(fileOf(c, '职位表.docx')))).not.toBe(true);
    expect(messages).toContain('下载失败: 文件下载失败: 网络连接中断');
    // The loading flag has to be released after a failure too.
    expect(c.isLoading).toBe(false);
  });

  it('hands every kind of file to the system, and says what the system answered', async () => {
    const { c, files } = await openDetail(2103);
    const kinds = ['职位表.rar', '考试大纲.7z', '报名表.wps', '职位表.et', '考场示意图.gif', '报名须知', '考点地图.html', '徽标.svg'];
    for (const name of kinds) await c.downloadFile(fileOf(c, name));
    // Drops the folder prefix, leaving the stored names in the order they were opened.
    const opened = files.recorder.callsOf('open').map(([path]) => String(path).slice('/external/downloads/'.length));
    expect(opened).toEqual(kinds.map((name) => `2103_${fileOf(c, name).id}_${name}`));
    expect(messages.filter((m) => m.startsWith('无法打开文件'))).toEqual([]);

    // Only the system's answer changes here; the same file was opened without a message above.
    files.policy.openResult = 'noAppToOpen';
    await c.downloadFile(fileOf(c, '职位表.rar'));
    expect(messages).toContain('无法打开文件: 没有可以打开此类型文件的应用');
  });

  it('shows and saves names without hidden characters, and names a nameless file after its id', async () => {
    const { c, files } = await openDetail(2103);
    // Found by id, because the names shown need not equal the names served.
    const byId = (id: number) => c.detail!.file.find((f) => f.id === id)!;
    // With the hidden characters gone, file 514 visibly ends in ".exe"; file 516 has no name and
    // is called after its id.
    expect([514, 515, 516].map((id) => c.attachmentName(byId(id)))).toEqual(['报名fdp.exe', '诚信承诺书.pdf', '附件516']);
    for (const id of [514, 515, 516]) await c.downloadFile(byId(id));
    const saved = (await files.list('/external/downloads')).map((e) => e.name).sort();
    expect(saved).toEqual(['2103_514_报名fdp.exe', '2103_515_诚信承诺书.pdf', '2103_516_附件516']);
    expect(c.downloadedFiles.get(c.attachmentKey(byId(516)))).toBe(true);
  });

  it('a hostile name stays inside the downloads folder; without external storage nothing is fetched', async () => {
    const { c, files } = await openDetail(2103);
    await c.downloadFile(fileOf(c, '../evil.txt'));
    // The "../" is dropped and the ids are put in front, so the file lands directly in the folder.
    expect((await files.list('/external/downloads')).map((e) => e.name)).toEqual(['2103_504_evil.txt']);
    files.policy.externalDir = null;
    await c.downloadFile(fileOf(c, '../evil.txt'));
    expect(messages).toContain('无法获取存储目录');
  });
});

describe('likes and saves', () => {
  // Each row names the method and the flag it sets, so one test body covers both buttons.
  it.each([
    ['like', 'toggleLike', 'isLiked'],
    ['save', 'toggleCollect', 'isCollected'],
  ] as const)('a double tap on %s sends one request and leaves it set', async (_name, toggle, flag) => {
    const { c } = await openDetail(2101);
    // The like and save state read after the load is the first request to "/notice/operate".
    for (let i = 0; i < 300 && (await world.requestsTo('/notice/operate')).length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // Counted only after that first request has arrived, so the difference below comes from the
    // taps alone.
    const before = (await world.requestsTo('/notice/operate')).length;
    // Both calls start before either has its answer, so the second must notice the first and send
    // nothing. Two requests would make the count `before + 2`.
    await Promise.all([c[toggle](), c[toggle]()]);
    expect((await world.requestsTo('/notice/operate')).length).toBe(before + 1);
    expect(c[flag]).toBe(true);
    // Once the answer is in, the next tap flips it back.
    await c[toggle]();
    expect(c[flag]).toBe(false);
  });


  it('an unusable like reply keeps the count and says the operation failed', async () => {
    const { c } = await openDetail(2101);
    const before = c.detail!.good;
    // The reply has status 200 but null data, so there is no result to take over. It applies to
    // one request, and the next tap gets a normal reply.
    await world.fault({ path: '/notice/operate', envelope: { status: 200, msg: 'ok', data: null }, times: 1 });
    await c.toggleLike();
    expect(c.detail!.good).toBe(before);
    expect(messages).toContain('操作失败，请稍后重试');
    await c.toggleLike();
    // The failed tap must leave no trace: had it set the like, this second tap would have removed
    // it again.
    expect([c.isLiked, c.detail!.good]).toEqual([true, before + 1]);
  });
});
