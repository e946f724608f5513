/*
 * Drives SystemApi end to end against one API world that is started once and shared by the tests
 * through `world`. A test first calls freshSession, may then plant a fault on a path, calls the
 * API, and checks the result, the rejection or the requests the world recorded. Faults are what
 * bring out how each method fails: some turn a failure into an empty list or a substitute map,
 * others let it reach the caller.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppException, failureText } from '@/common/models/app_exception';
import { setFilesForTests } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { TransportError } from '@/common/utils/transport_error';
import { freshSession, startApiWorld, type ApiWorld } from './api_test_kit';
import { SystemApi } from './system';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(async () => {
  // The avatar test installs a FakeFiles through the same setter and leaves it in place, so it is
  // withdrawn here.
  setFilesForTests(undefined);
  await world.close();
});

/**
 * `label` is unknown so that a test can put a number where the models expect text.
 */
const node = (label: unknown) => ({ label, value: '1', children: [] });

describe('exam-type trees', () => {
  it('the region tree skips a node it cannot read; the test-paper tree fails whole into an empty list', async () => {
    await freshSession(world);
    expect((await SystemApi.getBranchModelList()).length).toBeGreaterThan(0);
    expect((await SystemApi.getBranchList()).length).toBeGreaterThan(0);

    // Without `times` the planted reply serves both calls below. getBranchModelList reads node by
    // node and drops the one labelled 7, while getBranchList maps all nodes inside one try, so a
    // single throw costs the whole list.
    await world.fault({ path: '/subject/branch', envelope: { data: [node('北京'), node(7), node('上海')] } });
    expect((await SystemApi.getBranchModelList()).map((b) => b.label)).toEqual(['北京', '上海']);
    await expect(SystemApi.getBranchList()).resolves.toEqual([]);

    await world.fault({ path: '/subject/branch', httpStatus: 500 });
    await expect(SystemApi.getBranchList()).resolves.toEqual([]);
    await expect(SystemApi.getBranchModelList()).rejects.toBeInstanceOf(TransportError);
  });
});

describe('lookups', () => {
  it('an agreement reads from the whole reply', async () => {
    await freshSession(world);
    const agreement = await SystemApi.userAgreement(3);
    expect(agreement.title).toBeTruthy();
    expect(agreement.content).toBeTruthy();
  });

  it('a PDF topic: the model, "msg" of a reply without status, or the fixed text', async () => {
    await freshSession(world);
    await expect(SystemApi.getPdfModel('1')).resolves.toMatchObject({ id: '1' });
    await world.fault({ path: '/custom/question/detail', envelope: { status: null, msg: '资料已下架' }, times: 1 });
    await expect(SystemApi.getPdfModel('1')).rejects.toThrow(new AppException('资料已下架'));
    // With neither status nor "msg" in the reply, only the fixed text is left for the error.
    await world.fault({ path: '/custom/question/detail', envelope: { status: null }, times: 1 });
    await expect(SystemApi.getPdfModel('1')).rejects.toThrow(new AppException('获取PDF详情失败'));
  });
});

describe('avatar upload', () => {
  it('refuses a missing file without any request, and uploads an image to an address that serves it', async () => {
    await freshSession(world, { signedIn: true });
    const files = new FakeFiles();
    setFilesForTests(files);
    await expect(SystemApi.uploadImage('/tmp/none.png')).rejects.toThrow(new AppException('上传的文件不存在'));
    // The existence check comes before the form is built and posted, so nothing may have been
    // recorded for this path.
    expect(await world.requestsTo('/upload/image')).toEqual([]);

    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    await files.write('/tmp/avatar.png', png);
    const url = await SystemApi.uploadImage('/tmp/avatar.png');
    const served = await fetch(url);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });
});

describe('orders and payment', () => {
  it.each([
    { type: undefined, query: 'page=1&limit=10' },
    { type: 0, query: 'type=0&page=1&limit=10' },
  ])('order list with type $type sends "$query"', async ({ type, query }) => {
    await freshSession(world, { signedIn: true });
    const reply = await SystemApi.getCourseOrderList(1, type);
    expect(Array.isArray(reply.data)).toBe(true);
    expect((await world.requestsTo('/course/order/list'))[0]?.query).toBe(query);
  });

  it('an order id goes into the path as one encoded segment', async () => {
    await freshSession(world, { signedIn: true });
    // The rejection is expected; what matters is the recorded path. Unencoded, the slash would
    // lead to another path and the question mark would start a query.
    await expect(SystemApi.getCourseOrderDetail('../list?x')).rejects.toBeInstanceOf(TransportError);
    expect((await world.log()).map((r) => r.path)).toContain('/api/course/order/detail/..%2Flist%3Fx');
  });

  it('payment configuration: the settings, else a substitute map', async () => {
    await freshSession(world);
    await expect(SystemApi.getPayConfig()).resolves.toMatchObject({ status: 200, msg: 'success', data: { pay_weixin_open: true } });

    // No numeric status gives 500, no "msg" gives the fixed text, and `data` is {} rather than
    // null.
    await world.fault({ path: '/basic_config', envelope: { status: null }, times: 1 });
    await expect(SystemApi.getPayConfig()).resolves.toEqual({ status: 500, msg: '获取支付配置失败', data: {} });

    // A failed request takes the catch branch, which reports 500 and not the 502 sent here.
    await world.fault({ path: '/basic_config', httpStatus: 502, times: 1 });
    const failed = await SystemApi.getPayConfig();
    expect(failed).toMatchObject({ status: 500, data: {} });
    expect(failed.msg).not.toBe('');
  });

  it('feedback hands back the envelope; a refusal rejects', async () => {
    await freshSession(world);
    await expect(SystemApi.submitFeedback('题目解析有误', '张三', '13800138000')).resolves.toMatchObject({ status: 200 });
    const failure = await SystemApi.submitFeedback('', '张三', '13800138000').catch((e: unknown) => e);
    expect(failureText(failure)).toContain('请输入反馈内容');
  });
});
