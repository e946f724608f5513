import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { readText } from '@/common/models/reader';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { FakeFiles } from '@/platform/files/fake';
import type { OpenFileResult } from '@/platform/files';
import { registry } from '@/toolkit';
import { PastPapersController, type PastPapersOptions } from './past_papers_controller';
import { paperFileName } from './past_papers_rules';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

/**
 * A real 20 ms pause, long enough for a started request to leave and used as the polling step in
 * `idle`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Waits until the first page has arrived and nothing loads. */
async function idle(controller: PastPapersController): Promise<void> {
  // The length is checked as well as the flag, because loading is briefly false between the end of
  // the category load and the first page, which starts from a timer. After 200 rounds, about 4
  // seconds of pauses, it gives up without throwing, and the test's own expectations decide.
  for (let i = 0; i < 200 && (controller.isLoading.value || controller.papers.value.length === 0); i++) await settle();
}

/** Exam type 1 of the stand-in: 40 past 行测 papers (category 11), essay papers in category 12. */
async function openList(years: 0 | 1 = 1, options: PastPapersOptions = {}) {
  await freshSession(world, { signedIn: true });
  const opened: [number, string, boolean][] = [];
  // `options` is spread last, so a test can add `files` or replace these stubs. The silent
  // progress view keeps the controller from importing the real dialog.
  const controller = registry.put(
    new PastPapersController('国考公务员', 1, years, { openPaper: (...a) => opened.push(a), showProgress: () => ({ update() {}, close() {} }), ...options }),
  );
  // Registration loaded the categories and scheduled the first page.
  await idle(controller);
  return { controller, opened };
}

describe('paper list', () => {
  it('shows only the categories marked shown and pages 40 papers as 15, 15 and 10', async () => {
    const { controller } = await openList();
    expect(controller.types.value.map((t) => readText(t, 'child'))).toEqual(['行测', '申论']);
    const counts = [controller.papers.value.length];
    // `hasMore` compares rows held with the total: 15 < 40 and 30 < 40 go on, 40 < 40 stops. The
    // limit of 5 ends the loop even if the flag never clears.
    for (let i = 0; i < 5 && controller.hasMore.value; i++) {
      await controller.loadMorePapers();
      counts.push(controller.papers.value.length);
    }
    expect(counts).toEqual([15, 30, 40]);
    // With `hasMore` false, `loadMorePapers` returns before fetching, so the request count must
    // not move.
    const before = (await world.requestsTo('/subject/testpaper/list')).length;
    await controller.loadMorePapers();
    expect((await world.requestsTo('/subject/testpaper/list')).length).toBe(before);
  });

  it('an empty search sends no "name"; a keyword does', async () => {
    const { controller } = await openList();
    await controller.search('');
    await controller.search('2024');
    // Both searches were awaited in turn, so the last two log entries are the empty search and
    // then the keyword. The patterns match `name` only at the start of a parameter, not inside a
    // longer one.
    const queries = (await world.requestsTo('/subject/testpaper/list')).map((r) => r.query);
    expect(queries.at(-2)).not.toMatch(/(^|&)name/);
    expect(queries.at(-1)).toMatch(/(^|&)name=2024/);
    expect(controller.papers.value.every((p) => readText(p, 'name').includes('2024'))).toBe(true);
  });

  it('a load-more reply that arrives after a category change is not appended', async () => {
    const { controller } = await openList();
    await world.fault({ path: '/subject/testpaper/list', delayMs: 300, times: 1 });
    const late = controller.loadMorePapers();
    // Lets the load-more take the delayed reply before the category change sends its own request.
    // Without the pause the two could swap, and the wrong one would be late.
    await settle();
    await controller.changeType(12);
    await late;
    expect(controller.papers.value.every((p) => readText(p, 'name').includes('申论'))).toBe(true);
    // The load-more raised the page to 2, the category change set it back to 1, and the outdated
    // reply must not touch it again.
    expect(controller.page.value).toBe(1);
  });

  it.each<[string, Parameters<ApiWorld['fault']>[0]]>([
    ['HTTP 500', { path: '/subject/testpaper/list', httpStatus: 500, times: 1 }],
    ['malformed JSON', { path: '/subject/testpaper/list', malformed: true, times: 1 }],
  ])('a category whose papers fail to load (%s) is a failed list, not an empty one', async (_name, rule) => {
    const { controller } = await openList();
    await world.fault(rule);
    await controller.changeType(12);
    // A category change asks for a new list, so a failure clears the old rows. The fault is then
    // used up and the refresh below succeeds.
    expect([controller.papers.value.length, controller.loadFailed.value]).toEqual([0, true]);
    await controller.refreshPapers();
    expect(controller.loadFailed.value).toBe(false);
    expect(controller.papers.value.length).toBeGreaterThan(0);
  });

  it('a failed pull keeps the papers shown', async () => {
    const { controller } = await openList();
    await world.fault({ path: '/subject/testpaper/list', httpStatus: 500, times: 1 });
    await controller.refreshPapers();
    // A plain refresh is the same list, so its 15 rows stay although the failure is flagged.
    expect([controller.papers.value.length, controller.loadFailed.value]).toEqual([15, true]);
  });

  it('a failed load-more keeps the page number for the retry', async () => {
    const { controller } = await openList();
    await world.fault({ path: '/subject/testpaper/list', httpStatus: 500, times: 1 });
    expect(await controller.loadMorePapers()).toBe(false);
    // The page goes from 1 to 2 before the request and back to 1 on failure, so a retry asks for
    // page 2 again.
    expect([controller.page.value, controller.papers.value.length]).toEqual([1, 15]);
  });

  it.each<{ category: number; isEssay: boolean }>([
    { category: 11, isEssay: false },
    { category: 12, isEssay: true },
  ])('a paper of category $category opens as essay: $isEssay', async ({ category, isEssay }) => {
    const { controller, opened } = await openList();
    // The choice of reader follows the selected category's type, not the row, so the category must
    // be set first. For 11, already selected on opening, this call returns at once.
    await controller.changeType(category);
    await idle(controller);
    const row = controller.papers.value[0];
    if (row === undefined) throw new Error('no paper');
    controller.startPractice(row);
    expect(opened).toEqual([[row.id, readText(row, 'name'), isEssay]]);
  });
});

describe('paper PDF', () => {
  it('downloads under id and name, then opens the stored file without downloading again', async () => {
    const files = new FakeFiles();
    const { controller } = await openList(1, { files });
    await controller.changeType(12);
    const row = controller.papers.value.find((p) => readText(p, 'file_url') !== '');
    if (row === undefined) throw new Error('no paper with a PDF');
    await controller.downloadPaper(row);
    // The second call finds the target file in place, skips the download and goes straight to
    // opening it.
    await controller.downloadPaper(row);
    const target = `/external/downloads/${paperFileName(row.id, readText(row, 'name'))}`;
    expect(files.recorder.callsOf('download')).toHaveLength(1);
    expect(files.recorder.callsOf('open')).toEqual([[target], [target]]);
    expect(controller.isLoading.value).toBe(false);
  });

  it('a failed download leaves no file behind', async () => {
    const files = new FakeFiles();
    const { controller } = await openList(1, { files });
    // `downloadPaper` catches its own errors, so this resolves even though the download fails. It
    // has no clean-up step itself, so the check covers what `files.download` leaves behind.
    await controller.downloadPaper({ id: 9, name: '缺失', file_url: `${world.standin.url}/media/pdf/missing.pdf` });
    expect([...files.nodes.keys()].filter((p) => p.startsWith('/external/downloads/'))).toEqual([]);
    expect(files.recorder.callsOf('open')).toEqual([]);
  });

  it.each<{ result: OpenFileResult; error: string | null; message: string | null }>([
    { result: 'done', error: null, message: null },
    { result: 'noAppToOpen', error: null, message: '无法打开文件' },
    { result: 'fileNotFound', error: null, message: '无法打开文件' },
    { result: 'done', error: 'bridge gone', message: '打开文件失败' },
  ])('a stored paper the system answers $result (thrown: $error) says $message', async ({ result, error, message }) => {
    const files = new FakeFiles();
    files.policy = { ...files.policy, openResult: result, openError: error };
    // Stored under the name the controller builds from id 9 and this title, so it counts as
    // already downloaded and only the opening step is tested.
    await files.write('/external/downloads/9_已存.pdf', new Uint8Array([37, 80, 68, 70]));
    const { controller } = await openList(1, { files });
    clearSnackbars();
    const messages: string[] = [];
    // Subscribed after the list has opened, so only messages raised by the call below are
    // collected.
    const stop = snackbarQueue.subscribe((e) => void (e.type === 'added' && messages.push(e.entry.message)));
    await controller.downloadPaper({ id: 9, name: '已存', file_url: 'https://example.invalid/a.pdf' });
    stop();
    expect(messages).toEqual(message === null ? [] : [message]);
    expect(files.recorder.callsOf('download')).toEqual([]);
  });

  // Slashes become underscores and leading dots go: "../../etc/passwd" turns into
  // "_.._etc_passwd", and the id with its own underscore goes in front. The result is a single
  // file name that cannot leave the download folder.
  it.each([
    [504, '2024年《申论》真题', '504_2024年《申论》真题.pdf'],
    [7, '../../etc/passwd', '7__.._etc_passwd.pdf'],
    [8, 'a/b', '8_a_b.pdf'],
  ])('paper %d "%s" is stored as "%s"', (id, name, file) => {
    expect(paperFileName(id, name)).toBe(file);
  });
});
