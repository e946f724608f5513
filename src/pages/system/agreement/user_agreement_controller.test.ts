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

async function opened(args: unknown): Promise<UserAgreementController> {
  await freshSession(world);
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
    expect(parseAgreementArgs(args)).toBe(id);
  });
});

describe('loading a document', () => {
  it('shows the loading state, then the title and text the backend sent, not the title argument', async () => {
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
    expect([c.isLoading, c.title, c.content]).toEqual([false, '用户协议', '']);
    expect(await world.log()).toEqual([]);
  });

  it('a failed request says "加载协议失败"', async () => {
    const c = await opened({ id: 999 });
    await expect.poll(() => c.isLoading).toBe(false);
    const shown = [snackbarQueue.current, ...snackbarQueue.waiting].map((e) => `${e?.title}|${e?.message}`);
    expect(shown).toContain('错误|加载协议失败');
    expect(c.title).toBe('用户协议');
  });
});
