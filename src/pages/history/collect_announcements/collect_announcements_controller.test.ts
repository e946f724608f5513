/*
 * Runs the saved-announcements controller against a test API world to show that a failed load is
 * told apart from an empty list and that the next load recovers. Each case starts signed in with
 * announcement 2101 toggled, and the texts of added snackbars are collected for the assertions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld, type FaultRule } from '@/common/api/api_test_kit';
import { AnnouncementsApi } from '@/common/api/announcements_api';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { CollectAnnouncementsController } from './collect_announcements_controller';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

let messages: string[] = [];
let stop: () => void = () => undefined;
beforeEach(async () => {
  await freshSession(world, { signedIn: true });
  await AnnouncementsApi.toggleCollect(2101);
  clearSnackbars();
  messages = [];
  stop = snackbarQueue.subscribe((e) => {
    if (e.type === 'added') messages.push(e.entry.message);
  });
});
afterEach(() => stop());

describe('saved announcements', () => {
  it.each<[name: string, fault: Omit<FaultRule, 'path'>]>([
    ['a failed', { httpStatus: 500 }],
    ['an unreadable', { malformed: true }],
  ])('%s list is a failure, never "暂无收藏"; the next pull shows the list', async (_name, fault) => {
    // `times: 1` uses the fault up on the first load, so the second gets the real list without any
    // clean-up in between.
    await world.fault({ path: '/notice/collect/list', ...fault, times: 1 });
    const c = new CollectAnnouncementsController();
    await c.loadCollectAnnouncements();
    expect([c.loadFailed.value, c.collectAnnouncements.value.length]).toEqual([true, 0]);
    expect(messages.some((m) => m.startsWith('加载收藏列表失败：'))).toBe(true);
    await c.loadCollectAnnouncements();
    // A successful load must also clear the failure flag left by the one before.
    expect([c.loadFailed.value, c.collectAnnouncements.value.map((a) => a.id)]).toEqual([false, ['2101']]);
  });
});
