/*
 * Runs the quick actions against a started API world and checks what the user would notice: the
 * snackbar messages and the route left on top. Snackbars and the navigation stack are reset before
 * each test, and each case sets its own session. The controller starts with nothing chosen, so the
 * table covers the early exits; the last test fills in a matching choice and follows it to the
 * opened paper route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { BranchModel } from '@/common/models/system/branch_model';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { nav } from '@/toolkit';
import { PracitceIndexController } from '../pracitce_index_controller';
import { openErrorBook, openGeneratedPaper, openPastPapers, openQuickPractice } from './quick_actions';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

const page = () => null;
beforeEach(() => {
  clearSnackbars();
  // The start route and the two routes that the actions open by name. The page draws nothing,
  // since only names, parameters and arguments are compared.
  nav.configure({
    routes: ['/', '/system_login', '/testpaper'].map((name) => ({ name, page })),
    initialRoute: '/',
  });
});

type Action = (c: PracitceIndexController) => unknown;
const actions: Record<string, Action> = {
  快速刷题: openQuickPractice,
  真题套卷: (c) => openPastPapers(c, 1),
  智能组卷: openGeneratedPaper,
  模拟试卷: (c) => openPastPapers(c, 0),
  我的错题: openErrorBook,
};

/** A controller with nothing chosen (no region, no exam type, empty selection). */
function unchosen(): PracitceIndexController {
  return new PracitceIndexController();
}

/**
 * The message on show comes first, then the waiting ones, so a case that expects one message also
 * fails when a second is queued.
 */
const shown = () => [snackbarQueue.current, ...snackbarQueue.waiting].flatMap((s) => (s === null ? [] : [s.message]));
const top = () => nav.current?.name;

describe('quick actions without a usable choice', () => {
  // The error book asks for an exam type even when signed out, because it checks the choice and
  // leaves signing in to the count selection.
  it.each<{ action: string; signedIn: boolean; message: string | null; route: string }>([
    { action: '智能组卷', signedIn: false, message: '请先登录', route: '/system_login' },
    { action: '真题套卷', signedIn: false, message: '请先登录', route: '/system_login' },
    { action: '真题套卷', signedIn: true, message: '请先选择考试类型', route: '/' },
    { action: '模拟试卷', signedIn: true, message: '请先选择考试类型', route: '/' },
    { action: '我的错题', signedIn: false, message: '请先选择考试类型', route: '/' },
    { action: '快速刷题', signedIn: true, message: null, route: '/' },
    { action: '智能组卷', signedIn: true, message: null, route: '/' },
  ])('$action (signed in $signedIn): "$message", on $route', async ({ action, signedIn, message, route }) => {
    await freshSession(world, { signedIn });
    await actions[action]?.(unchosen());
    expect(shown()).toEqual(message === null ? [] : [message]);
    expect(top()).toBe(route);
  });

  it('"智能组卷" opens the generated paper for the selected exam type', async () => {
    await freshSession(world, { signedIn: true });
    const c = unchosen();
    // The value "4" belongs to exam-type id 4, so the lookup finds this item and its value becomes
    // branchId.
    c.selectedExamTypes = [new BranchModel({ label: '广东省考', value: '4', children: [] })];
    c.examTypeId = 4;
    openGeneratedPaper(c);
    expect([nav.current?.name, nav.current?.parameters, nav.current?.arguments]).toEqual(['/testpaper', { branchId: '4' }, { testId: -1, projectId: -1 }]);
  });
});
