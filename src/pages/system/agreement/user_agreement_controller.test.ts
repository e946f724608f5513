/*
 * Drives the agreement controller against one API world that the whole file shares. Each loading
 * test goes through `opened`, which starts a fresh session, sets an optional fault and empties the
 * notices before the controller exists. The load then runs by itself, so the tests poll the
 * controller's flags before they read its title, content or notices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { registry } from '@/toolkit';
import { parseAgreementArgs, UserAgreementController } from './user_agreement_controller';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

/**
 * The fault has to be set before the controller is registered, because the load starts from its
 * ready hook and would otherwise get the ordinary reply. The short wait lets that load begin; it
 * does not wait for its end.
 */
async function opened(args: unknown, rule?: Parameters<ApiWorld['fault']>[0]): Promise<UserAgreementController> {
  await freshSession(world);
  if (rule) await world.fault(rule);
  clearSnackbars();
  // The ready hook (the next frame) starts the load.
  const c = registry.put(new UserAgreementController(args));
  await new Promise((resolve) => setTimeout(resolve, 5));
  return c;
}

describe('route arguments', () => {
  it.each<[args: unknown, id: number | null]>([
    [{ id: 3, title: '隐私政策' }, 3],
    [{ id: '4', title: '用户协议' }, 4],
    [{ id: 7 }, 7],
    [{ id: 'x', title: '用户协议' }, null],
    [{ id: 4, title: 4 }, null],
    [undefined, null],
  ])('%j → %j', (args, id) => {
    // `{ id: 4, title: 4 }` has a usable id, but the non-text title throws inside the parser,
    // whose catch turns it into null.
    expect(parseAgreementArgs(args)).toBe(id);
  });
});

describe('loading a document', () => {
  it('shows the loading state, then the title and text the backend sent, not the title argument', async () => {
    // The 100 ms delay outlasts the 5 ms wait in `opened`, so the loading flag can still be seen
    // as true.
    await world.fault({ path: '/get_agreement/3', delayMs: 100, times: 1 });
    const c = await opened({ id: '3', title: '另一个标题' });
    expect(c.isLoading).toBe(true);
    await expect.poll(() => c.isLoading).toBe(false);
    expect(c.title).toBe('隐私政策');
    expect(c.content).toContain('<p>');
    expect((await world.requestsTo('/get_agreement/3')).length).toBe(1);
  });

  it('an unreadable id requests nothing and keeps the default title and an empty body', async () => {
    const c = await opened({ id: 'abc' });
    // With a null id `loadAgreement` returns before it raises the loading flag, and both getters
    // fall back because no agreement was stored.
    expect([c.isLoading, c.title, c.content]).toEqual([false, '用户协议', '']);
    expect(await world.log()).toEqual([]);
  });

  it.each<{ name: string; id: number; rule?: Omit<Parameters<ApiWorld['fault']>[0], 'path'>; notice: string }>([
    { name: 'a refused request gives the server\'s one notice', id: 999, notice: '错误|协议不存在' },
    { name: 'malformed JSON says "加载协议失败"', id: 3, rule: { malformed: true }, notice: '错误|加载协议失败' },
    { name: 'a reply without the document says "加载协议失败"', id: 3, rule: { envelope: { status: 200, data: null } }, notice: '错误|加载协议失败' },
  ])('$name and shows a failed load, not an empty body', async ({ id, rule, notice }) => {
    const c = await opened({ id }, rule && { path: `/get_agreement/${id}`, ...rule, times: 1 });
    await expect.poll(() => c.loadFailed).toBe(true);
    // Waiting notices are listed along with the current one, so a second notice for the same
    // failure would break the comparison.
    const shown = [snackbarQueue.current, ...snackbarQueue.waiting].map((e) => `${e?.title}|${e?.message}`);
    expect(shown).toEqual([notice]);
    expect([c.title, c.loadFailed]).toEqual(['用户协议', true]);
    // The fault applies once, so a second load of document 3 gets the real reply and clears the
    // failed state. Id 999 would be refused again.
    if (id === 3) {
      await c.loadAgreement();
      expect([c.title, c.loadFailed]).toEqual(['隐私政策', false]);
    }
  });
});
