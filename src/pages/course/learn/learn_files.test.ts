/*
 * Exercises the course file list and downloads of `LearnFiles` against a test server, with a fake
 * file service that records its calls. `setup` builds a fresh state, the fake and the object under
 * test, and collects notices and progress values for the assertions. Tests inject faults on the
 * server or set the fake's policy, then check what was fetched, opened and said to the user. The
 * server is shared, so it is reset before each test and no fault carries over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CourseApi } from '@/common/api/course_api';
import { CourseDetail } from '@/common/models/course/course_detail_model';
import { WPHttpService } from '@/common/services/wp_http';
import { registry } from '@/toolkit';
import { CourseMaterialModle } from '@/common/models/course/course_material_modle';
import { FakeFiles } from '@/platform/files/fake';
import { startTestStandin, type TestStandin } from '../../../../server/core/test_client';
import { LearnFiles, type LearnFilesDeps } from './learn_files';
import { LearnState } from './learn_state';

let standin: TestStandin;
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  await standin.call('/__test/reset', { method: 'POST' });
});

/**
 * Overrides use the server's key names, such as `file_url`, because they pass through `fromJson`
 * like a real answer.
 */
function material(over: Record<string, unknown> = {}): CourseMaterialModle {
  return CourseMaterialModle.fromJson({
    id: 11,
    title: '第一周讲义',
    file_url: `${standin.url}/media/docs/handout_week1.pdf`,
    update_time: '2024-03-02 10:30:00',
    ...over,
  });
}

/**
 * Defaults describe the smooth path: permission granted and an empty list. `over` is spread last,
 * so a test replaces just the dependency it is about.
 */
function setup(over: Partial<LearnFilesDeps> = {}) {
  const files = new FakeFiles();
  const notices: string[] = [];
  const progress: number[] = [];
  const state = new LearnState({
    courseId: 102,
    courseDetail: CourseDetail.fromJson({ id: 102 }),
    courseVideos: [],
    isPurchased: true,
    courseHistroy: null,
    isShowUnit: false,
  });
  const learnFiles: LearnFiles = new LearnFiles(
    state,
    {
      files,
      loadMaterial: async () => [],
      storageGranted: async () => true,
      showLoading: () => undefined,
      dismissLoading: () => undefined,
      // Both kinds of notice land in one list as "title:text", so a test sees their order but not
      // which kind was used.
      errorNotice: (title, text) => notices.push(`${title}:${text}`),
      plainNotice: (title, text) => notices.push(`${title}:${text}`),
      log: () => undefined,
      downloadHeaders: {},
      ...over,
    },
    () => {
      // `download` is null again by the final redraw, so that redraw adds nothing and the last
      // value stays the download's own.
      if (learnFiles.download) progress.push(learnFiles.download.progress);
    },
  );
  return { files, notices, progress, learnFiles, state };
}

describe('course files', () => {
  it('downloads with progress under the id-based name, opens it, and reuses it on the next tap', async () => {
    const { files, learnFiles, progress } = setup();
    await learnFiles.downloadMaterial(material());
    expect(progress.at(-1)).toBe(1);
    // The name is "course_", the id 11, and the last segment of the address.
    expect(files.recorder.callsOf('open')).toEqual([['/tmp/course_11_handout_week1.pdf']]);
    await learnFiles.downloadMaterial(material());
    // The second tap finds a saved file newer than the 2024 update time and opens it directly: one
    // download, two opens.
    expect(files.recorder.callsOf('download')).toHaveLength(1);
    expect(files.recorder.callsOf('open')).toHaveLength(2);
  });

  it('fetches again when the server says the file changed after it was saved', async () => {
    const { files, learnFiles } = setup();
    await learnFiles.downloadMaterial(material());
    // An update time in 2099 is later than the saved file's, so the copy counts as outdated.
    await learnFiles.downloadMaterial(material({ update_time: '2099-01-01 00:00:00' }));
    expect(files.recorder.callsOf('download')).toHaveLength(2);
  });

  it('a cut download says so and leaves no file behind', async () => {
    const { files, learnFiles, notices } = setup();
    await standin.call('/__test/fault', { json: { path: '/media/docs/handout_week1.pdf', cut: true } });
    await learnFiles.downloadMaterial(material());
    expect(notices).toEqual(['下载失败:文件下载出错，请检查网络后重试']);
    // `downloadMaterial` deletes nothing itself, so this rests on the file service. A partial file
    // left here would pass for a fresh copy on the next tap.
    expect(await files.exists('/tmp/course_11_handout_week1.pdf')).toBe(false);
    // A null `download` is also what allows another attempt, since a running one makes further
    // taps return at once.
    expect(learnFiles.download).toBeNull();
  });

  it('without storage permission nothing is fetched', async () => {
    const { files, learnFiles, notices } = setup({ storageGranted: async () => false });
    await learnFiles.downloadMaterial(material());
    // Permission is asked before any path is built or file looked up, so a refusal ends the call
    // with only the notice.
    expect(files.recorder.callsOf('download')).toHaveLength(0);
    expect(notices).toEqual(['请求申请存储权限失败:请在设置中开启存储权限！']);
  });

  // These types get no special treatment: each is saved under its own name and opened, with no
  // notice.
  it.each([
    ['an archive', 'position_table.rar', 12],
    ['a WPS file', 'registration_form.wps', 13],
    ['a file without extension', 'registration_notes', 14],
    ['an HTML page', 'exam_site.html', 15],
  ])('%s is downloaded and handed to the system', async (_kind, file, id) => {
    const { files, learnFiles, notices } = setup();
    await learnFiles.downloadMaterial(material({ id, file_url: `${standin.url}/media/docs/${file}` }));
    expect(files.recorder.callsOf('open')).toEqual([[`/tmp/course_${id}_${file}`]]);
    expect(notices).toEqual([]);
  });

  it.each<[answer: 'noAppToOpen' | 'fileNotFound' | 'permissionDenied', text: string]>([
    ['noAppToOpen', '没有可以打开此类型文件的应用'],
    ['permissionDenied', '没有打开文件的权限'],
  ])('the system answering %s is said in words', async (answer, text) => {
    const { files, learnFiles, notices } = setup();
    files.policy.openResult = answer;
    await learnFiles.downloadMaterial(material({ file_url: `${standin.url}/media/docs/course_outline.docx` }));
    expect(notices).toEqual([`错误:无法打开文件: ${text}`]);
    // Failing to open does not discard the download, so a later tap can reuse the file.
    expect(await files.exists('/tmp/course_11_course_outline.docx')).toBe(true);
  });

  it.each([
    ['a failed', { httpStatus: 500 }],
    ['an unreadable', { malformed: true }],
  ])('%s list load says it failed instead of showing no files', async (_name, fault) => {
    // The list comes through the real `CourseApi` here, so an HTTP service aimed at the test
    // server has to be registered first.
    registry.reset();
    registry.put(new WPHttpService({ baseUrl: `${standin.url}/api` }), { permanent: true });
    // `times: 1` spends the fault on the first request, leaving the second load to succeed.
    await standin.call('/__test/fault', { json: { path: '/api/course/files/list', ...fault, times: 1 } });
    const { learnFiles, notices, state } = setup({ loadMaterial: (id) => CourseApi.getCourseMaterial(id) });
    await learnFiles.loadCourseMaterial();
    expect(learnFiles.hasLoadFailed).toBe(true);
    // The list stays null, which means it never arrived; an empty list would mean the course has
    // no files.
    expect(state.courseMaterialList).toBeNull();
    expect(notices).toEqual(['加载失败:获取课程资料失败，请稍后重试']);
    // Trying again clears the failure flag and fills the list with the two seeded files.
    await learnFiles.loadCourseMaterial();
    expect([learnFiles.hasLoadFailed, state.courseMaterialList?.length]).toEqual([false, 2]);
  });
});
