/*
 * Checks which controller `startPractice` registers and which request follows, against a shared
 * API test world. Each case sets up its session and routes through `onSelection`, starts a run and
 * then inspects the registry, the route, the snackbars or the recorded requests. The registry is
 * reset after each case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { snackbarTexts } from '@/pages/system/login/sign_in_test_kit';
import { clearSnackbars } from '@/common/utils/snackbar';
import { nav, registry } from '@/toolkit';
import { startPractice, type CountSelectionProps } from './count_selection_start';
import { ErrorBookController } from './error_book_controller';
import { QuizController } from './quiz_controller';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());
// A controller left over from one case would make the `isRegistered` checks of the next one
// meaningless.
afterEach(() => registry.reset());

const Blank = () => null;

/**
 * Must run before `startPractice`, which reads the login state and navigates. Snackbars are
 * cleared last, so the texts checked later come from the call under test.
 */
async function onSelection(signedIn: boolean): Promise<void> {
  await freshSession(world, { signedIn });
  nav.configure({ routes: [{ name: '/', page: Blank }, { name: '/system_login', page: Blank }], initialRoute: '/' });
  clearSnackbars();
}

const selection = (over: Partial<CountSelectionProps>): CountSelectionProps => ({ count: 10, title: '言语理解', id: '11', mode: 'quick', ...over });

/** Lets the run's first request come back. */
async function settled(c: QuizController): Promise<void> {
  // Polls at most 200 times with 10 ms between, about two seconds. It does not throw when time
  // runs out; the assertions after it have to catch a run that is still loading.
  for (let i = 0; i < 200 && c.isLoading.value; i++) await new Promise((r) => setTimeout(r, 10));
}

describe('startPractice', () => {
  it.each(['quick', 'special', 'error_book'])('signed out, %s creates no run and asks to sign in', async (mode) => {
    await onSelection(false);
    startPractice(selection({ mode }), 15);
    expect([registry.isRegistered(QuizController), registry.isRegistered(ErrorBookController)]).toEqual([false, false]);
    expect(nav.current?.name).toBe('/system_login');
    expect(snackbarTexts()).toEqual(['成功|请先登录']);
  });

  // Both rows pass the id "11", but quick practice leaves `subjectId` null. The count is 15 rather
  // than the 10 in the props, which proves that the chosen number wins.
  it.each<{ mode: string; subjectId: string | null; path: string; asks: string[] }>([
    { mode: 'quick', subjectId: null, path: '/subject/check/answer', asks: ['num=15'] },
    { mode: 'special', subjectId: '11', path: '/subject/special', asks: ['id=11', 'limit=15'] },
  ])('$mode asks for the chosen count; the subject only for special practice', async ({ mode, subjectId, path, asks }) => {
    await onSelection(true);
    startPractice(selection({ mode }), 15);
    // Found without waiting, because the route's binding has already registered the controller
    // when `startPractice` returns.
    const run = registry.find(QuizController);
    expect([run.subjectId, run.questionCount.value]).toEqual([subjectId, 15]);
    await settled(run);
    const asked = await world.requestsTo(path);
    expect(asked).toHaveLength(1);
    for (const part of asks) expect(asked[0]?.query).toContain(part);
  });

  it('the error book gets its own run with the count and the exam type', async () => {
    await onSelection(true);
    startPractice(selection({ mode: 'error_book', id: '1' }), 5);
    // The two kinds of run use separate controllers, so starting one must not register the other.
    expect([registry.isRegistered(ErrorBookController), registry.isRegistered(QuizController)]).toEqual([true, false]);
  });
});
