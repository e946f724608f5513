// The stand-in and the app must not drift apart: every seed reply of every
// endpoint the API classes call is read here with the app's own methods and
// model readers, which throw on a key of the wrong type.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshSession, SEED_PHONE, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { AnnouncementsApi, CourseApi, DiscoverApi, PracticeApi, SystemApi, UserApi } from '@/common/api';
import { Article } from '@/common/models/discover/article_model';
import { ArticleCategory } from '@/common/models/discover/article_category_model';
import { ArticleListItem } from '@/common/models/discover/article_list_model';
import { PdfModel } from '@/common/models/practice/pdf_model';
import { isJsonObject, readText, type JsonObject } from '@/common/models/reader';
import { TransportError } from '@/common/utils/transport_error';
import { setFilesForTests } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { CATEGORIES } from './data/discover_seed';
import { EXAM_TYPES } from './data/regions';
import { PDF_TOPICS } from './data/pdf_topics';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(async () => {
  setFilesForTests(undefined);
  await world.close();
});

const object = (value: unknown): JsonObject => {
  if (!isJsonObject(value)) throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  return value;
};
const list = (value: unknown): unknown[] => {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value)}`);
  return value;
};
const PAY = { type: 0, from: 'app', payment_type: 'routine' };

describe('user area', () => {
  it('sign-in, codes, profile, WeChat and cancellation', async () => {
    await freshSession(world);
    expect((await UserApi.loginWithPassword({ phone: SEED_PHONE, password: '123456' })).status).toBe(200);
    const key = object((await UserApi.getSmsCodeKey()).data);
    expect(readText(key, 'key')).not.toBe('');
    expect((await UserApi.sendSmsCode(SEED_PHONE)).status).toBe(200);
    expect((await UserApi.sendVerificationCode({ phone: SEED_PHONE, key: readText(key, 'key'), code: readText(key, 'code') })).status).toBe(200);
    await UserApi.resetPassword({ account: SEED_PHONE, captcha: '123456', password: 'abcdef' });

    const bound = object((await UserApi.wechatLogin('BOUND')).data);
    expect(bound.is_bind).toBe(1);
    const fresh = object((await UserApi.wechatLogin('NEW')).data);
    expect(fresh.is_bind).toBe(0);
    const bind = await UserApi.wechatBind({ phone: '13700137000', captcha: '123456', unionid: readText(fresh, 'unionid') });
    expect(object(bind.data).token).toEqual(expect.any(String));

    const { user } = await freshSession(world, { signedIn: true });
    const profile = await UserApi.profile();
    expect(profile.phone).toBe(SEED_PHONE);
    expect(profile.brand?.length).toBeGreaterThan(0);
    expect((await UserApi.updateUserInfo({ nickname: '改个名' })).status).toBe(200);
    await user.cancelAccount();
    expect(user.isLogin).toBe(false);
  });
});

describe('system area', () => {
  it('trees, agreements, images, feedback, upload, orders and payment', async () => {
    await freshSession(world, { signedIn: true });
    const regions = await SystemApi.getBranchModelList();
    expect(regions.length).toBeGreaterThan(0);
    expect(regions.flatMap((r) => r.children).length).toBe(EXAM_TYPES.length);
    expect((await SystemApi.getBranchList()).length).toBe(regions.length);
    for (const id of [3, 4, 5, 7]) expect((await SystemApi.userAgreement(id)).content).toBeTruthy();
    expect((await SystemApi.getWxminImgConfig()).length).toBeGreaterThan(0);
    expect((await SystemApi.submitFeedback('建议增加夜间模式', '张三', SEED_PHONE)).status).toBe(200);

    const files = new FakeFiles();
    setFilesForTests(files);
    await files.write('/tmp/a.jpg', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]));
    expect(await SystemApi.uploadImage('/tmp/a.jpg')).toMatch(/^http/);

    const orders = list((await SystemApi.getCourseOrderList(1)).data);
    expect(orders.length).toBeGreaterThan(0);
    for (const order of orders) {
      const orderId = readText(object(order), 'order_id');
      expect(object((await SystemApi.getCourseOrderDetail(orderId)).data)).toMatchObject({ order_id: orderId });
    }
    expect((await SystemApi.getCourseOrderList(1, 0)).status).toBe(200);
    expect(await SystemApi.getPayConfig()).toMatchObject({ status: 200 });
  });

  it('every PDF topic the seed holds', async () => {
    await freshSession(world, { signedIn: true });
    for (const topic of PDF_TOPICS) {
      const pdf = await SystemApi.getPdfModel(String(topic.id)).catch((e: unknown) => e);
      // A topic taken down answers with a refusal; every other one must read.
      if (pdf instanceof TransportError) continue;
      expect(pdf).toBeInstanceOf(PdfModel);
      expect((pdf as PdfModel).title).toBe(topic.title);
    }
  });
});

describe('course area', () => {
  it('every course of both kinds reads with its detail, units and files', async () => {
    await freshSession(world, { signedIn: true });
    for (const type of [1, 2]) {
      const courses = [...(await CourseApi.getCourseList(1, type)), ...(await CourseApi.getCourseList(2, type))];
      expect(courses.length).toBeGreaterThan(0);
      for (const course of courses) {
        expect((await CourseApi.getCourseDetail(course.id)).id).toBe(course.id);
        await CourseApi.getCourseVideos(course.id);
        await CourseApi.getCourseMaterial(course.id);
        expect((await CourseApi.checkCoursePurchased(course.id)).error).toBeUndefined();
      }
    }
  });

  it('the purchase steps hand over their keys, and every payment kind answers', async () => {
    await freshSession(world, { signedIn: true });
    const courses = (await CourseApi.getCourseList(1, 1)).filter((c) => c.price > 0);
    const kinds = ['yue', 'weixin', 'alipay'];
    let bought = 0;
    for (const course of courses) {
      const owned = await CourseApi.checkCoursePurchased(course.id);
      if (owned.isPurchased || owned.orderId !== null) continue;
      const confirmed = object((await CourseApi.confirmCourseOrder({ cartId: String(course.id), new: 1 })).data);
      const created = object((await CourseApi.createCourseOrder(readText(confirmed, 'orderKey'))).data);
      const orderId = readText(object(created.result), 'orderId');
      const paytype = kinds[bought % kinds.length]!;
      const paid = await CourseApi.payCourseOrder({ uni: orderId, paytype, ...PAY });
      expect(paid).toMatchObject({ status: 200, msg: 'success' });
      expect(object(paid.data).result).toBeDefined();
      bought += 1;
      if (bought === kinds.length) break;
    }
    expect(bought).toBe(kinds.length);
  });
});

describe('practice area', () => {
  it('home, subject trees and runs of every exam type', async () => {
    await freshSession(world, { signedIn: true });
    expect((await PracticeApi.getIndexData())?.banner.length).toBeGreaterThan(0);
    for (const examType of EXAM_TYPES) {
      const id = Number(examType.value);
      const subjects = await PracticeApi.getSubjectList(id);
      expect(subjects.length).toBeGreaterThan(0);
      expect((await PracticeApi.getQuickQuestions(5, examType.value)).status).toBe(200);
      const types = object((await PracticeApi.getProjectTypes(id)).data);
      expect(list(types.link_type).length).toBeGreaterThan(0);
      const special = await PracticeApi.getSpecialQuestions(subjects[0]!.childs[0]?.id ?? subjects[0]!.id, 5, examType.value);
      expect(list(object(special.data).list).length).toBeGreaterThan(0);
    }
  });

  it('submission, error book, papers, analyses and search', async () => {
    await freshSession(world, { signedIn: true });
    const quick = list(object((await PracticeApi.getQuickQuestions(3, '1')).data).list).map(object);
    const submitted = await PracticeApi.submitAnswers(quick.map((q) => ({ id: Number(q.id), answer: 'Z', spent_time: 2 })));
    expect(list(submitted.data)).toHaveLength(quick.length);
    expect(list(object((await PracticeApi.getErrorBookList(10, 1, 1)).data).list).length).toBe(quick.length);

    const papers = object((await PracticeApi.getYearsPaperList('', 1, 1, 11, 1)).data);
    const rows = list(papers.data).map(object);
    expect(rows.length).toBeGreaterThan(0);
    const paperId = Number(rows[0]!.id);
    expect(await PracticeApi.getYearsPaperDetail(paperId)).toHaveProperty('list');
    expect(list((await PracticeApi.getSubjectAnalysis({ tid: paperId })).data).length).toBeGreaterThan(0);
    expect(list((await PracticeApi.getSubjectAnalysis({ id: Number(quick[0]!.id) })).data)).toHaveLength(1);
    const essays = list(object((await PracticeApi.getYearsPaperList('', 1, 1, 12, 1)).data).data).map(object);
    expect(await PracticeApi.getDiscussDetail(Number(essays[0]!.id))).toHaveProperty('countArr');

    expect((await PracticeApi.searchQuestion('逻辑', 1)).length).toBeGreaterThan(0);
    expect((await PracticeApi.getAiConfig())?.aiRequestUrl).toBeTruthy();
  });

  it('a generated paper from creation to review', async () => {
    await freshSession(world, { signedIn: true });
    const paper = await PracticeApi.createPaperQuestionByBranchId(1);
    const questions = paper.list.flatMap((g) => [...g.questionList, ...g.childs.flatMap((c) => c.questionList)]);
    expect(questions.length).toBeGreaterThan(0);
    await PracticeApi.submitTestpaperAnswers(paper.testId!, 60, [{ question_id: questions[0]!.questionId!, answer: '1' }]);
    await PracticeApi.submitTestpaperTest(paper.testId!);
    expect((await PracticeApi.getTestpaperExplain(paper.testId!)).list.length).toBeGreaterThan(0);
    expect((await PracticeApi.getTestpaperList()).list.map((p) => p.id)).toContain(paper.testId);
  });
});

describe('announcements area', () => {
  it('every type, status filter, list row and detail', async () => {
    const { user } = await freshSession(world, { signedIn: true });
    const types = await AnnouncementsApi.getAnnouncementTypes();
    expect(types.length).toBeGreaterThan(0);
    const typeIds = types.flatMap((t) => [t.id, ...t.childTypes.map((c) => c.id)]);
    const seen = new Set<string>();
    for (const typeId of typeIds) {
      for (const status of [undefined, 0, 1, 2]) {
        for (const row of await AnnouncementsApi.getAnnouncements(typeId, 1, { status })) seen.add(row.id);
      }
    }
    expect(seen.size).toBeGreaterThan(0);
    let attachments = 0;
    for (const id of seen) {
      const detail = await AnnouncementsApi.getAnnouncementDetail(id);
      expect(detail?.id).toBe(Number(id));
      user.currentNoticeId = detail!.id;
      for (const file of detail!.file) {
        expect(await AnnouncementsApi.getFileDownloadUrl(String(file.id))).toMatch(/^http/);
        attachments += 1;
      }
    }
    expect(attachments).toBeGreaterThan(0);

    const first = [...seen][0]!;
    expect(await AnnouncementsApi.toggleLike(first)).toMatchObject({ good: 1 });
    expect(await AnnouncementsApi.toggleCollect(first)).toMatchObject({ collect: 1 });
    expect(await AnnouncementsApi.toggleLikeComment(first)).toEqual({ good: 1, collect: 1 });
    expect((await AnnouncementsApi.getCollectAnnouncements()).map((a) => a.id)).toEqual([first]);
  });
});

describe('discover area', () => {
  it('every shown category, its articles and their detail read with the app models', async () => {
    await freshSession(world);
    const rows = list(object((await DiscoverApi.getArticleCategories()).data).list).map(object);
    expect(rows).toHaveLength(CATEGORIES.length);
    // As the discover tab does: only rows with numeric flags 1/0/0 are shown and read.
    const shown = rows.filter((r) => r.status === 1 && r.is_del === 0 && r.hidden === 0).map((r) => ArticleCategory.fromJson(r));
    expect(shown.length).toBeGreaterThan(0);
    let articles = 0;
    for (const category of shown) {
      for (const row of list((await DiscoverApi.getArticleList(category.id, 1)).data)) {
        const item = ArticleListItem.fromJson(row);
        const article = Article.fromJson((await DiscoverApi.getArticleDetail(item.id)).data);
        expect(article.title).toBe(item.title);
        articles += 1;
      }
    }
    expect(articles).toBeGreaterThan(0);
  });
});
