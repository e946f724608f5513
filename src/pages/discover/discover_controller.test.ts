/*
 * Runs DiscoverController against a test API world and a fake network, with no screen attached.
 * Each test gets a fresh session and an empty message list, then injects one-time faults to steer
 * single requests. Because a fault is used up by the next matching request, the order of faults
 * and controller calls matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { FakeNetwork } from '@/platform/network/fake';
import { DiscoverController } from './discover_controller';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

let messages: string[] = [];
let stop: () => void = () => undefined;
beforeEach(async () => {
  await freshSession(world);
  clearSnackbars();
  messages = [];
  // Snackbars are collected as they are added, so a test can still see one that has already left
  // the queue.
  stop = snackbarQueue.subscribe((e) => {
    if (e.type === 'added') messages.push(e.entry.message);
  });
});
afterEach(() => stop());

/**
 * Polls every 10 ms for at most 300 rounds, about three seconds; the final expect turns a timeout
 * into a failed test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

/**
 * Waits for articles as well as for the loading flag, since isLoading is also false before the
 * first load begins.
 */
async function startedTab(network = new FakeNetwork()): Promise<DiscoverController> {
  const c = new DiscoverController({ network });
  c.onReady();
  await until(() => !c.isLoading && c.articles.length > 0);
  return c;
}

describe('discover tab', () => {
  it('keeps only visible categories sent with numeric flags, and shows the first one', async () => {
    const c = await startedTab();
    expect(c.categories.map((x) => x.title)).toEqual(['备考指南', '时政热点', '面试技巧', '上岸经验']);
    expect(c.currentCategoryId).toBe('1');
    expect(c.articles).toHaveLength(10);
    c.close();
  });

  it('never shows a category left behind under the one chosen after it', async () => {
    const c = await startedTab();
    // Only the first list request is delayed, so the reply for index 1 arrives after the one for
    // index 2.
    await world.fault({ path: '/article/lst', delayMs: 300, times: 1 });
    const slow = c.changeCategory(1);
    await c.changeCategory(2);
    // Waiting for the late reply matters: the checks below must run after it had its chance to
    // overwrite the list.
    await slow;
    expect(c.currentCategoryId).toBe('3');
    expect(c.articles.map((a) => a.title)).toEqual(expect.arrayContaining([expect.stringContaining('结构化面试开场')]));
    expect(c.articles.some((a) => a.title.includes('乡村振兴'))).toBe(false);
    expect(c.isFetching).toBe(false);
    c.close();
  });

  it('an unreadable reply is a failure: no categories, or no articles, is never what the tab claims', async () => {
    await world.fault({ path: '/article/category', malformed: true, times: 1 });
    const c = new DiscoverController({ network: new FakeNetwork() });
    c.onReady();
    await until(() => c.categoriesFailed && !c.isLoading);
    await world.fault({ path: '/article/lst', malformed: true, times: 1 });
    // With no categories held, this pull loads them first and then meets the article fault; the
    // next pull asks for articles only.
    await c.onRefresh();
    expect([c.categories.length, c.articles.length, c.articlesFailed]).toEqual([4, 0, true]);
    await c.onRefresh();
    expect([c.articles.length, c.articlesFailed]).toEqual([10, false]);
    c.close();
  });

  it('a pull while offline says so and keeps the list; a failed pull keeps it too and says it failed', async () => {
    const network = new FakeNetwork();
    const c = await startedTab(network);
    network.set(['none']);
    await c.onRefresh();
    expect(c.articles).toHaveLength(10);
    expect(messages).toContain('网络连接已断开');
    // Reconnecting with categories already loaded starts no fetch, so the fault set next is left
    // for the pull.
    network.set(['wifi']);
    await world.fault({ path: '/article/lst', envelope: { status: 200, msg: 'ok', data: null }, times: 1 });
    await c.onRefresh();
    expect([c.articles.length, c.articlesFailed]).toEqual([10, true]);
    expect(messages).toContain('加载失败，请下拉刷新');
    await world.fault({ path: '/article/lst', envelope: { status: 200, msg: 'ok', data: null }, times: 1 });
    // A change of category empties the list before its request, so the same failure now leaves 0
    // rows instead of 10.
    await c.changeCategory(1);
    expect([c.articles.length, c.articlesFailed]).toEqual([0, true]);
    c.close();
  });
});
