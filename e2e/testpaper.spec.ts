import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, signedIn, snapSettled as snap } from './fixtures';

interface PaperQuestion {
  question_id: number;
  answer_ok: string;
  type_answer: number;
}
interface PaperGroup {
  childs: PaperGroup[];
  question_list: PaperQuestion[];
}
interface CreatedPaper {
  data: { test_id: number; list: PaperGroup[] };
}

const top = (app: Page): Locator => app.locator('[data-top="true"]');
/** The question page on screen (its neighbours are mounted too, hidden from the pager). */
const shownPage = (app: Page): Locator => top(app).locator('.vl-quiz-pager-page:not([aria-hidden="true"])');
const position = (app: Page): Locator => top(app).getByTestId('testpaper-position');

function flatten(groups: PaperGroup[]): PaperQuestion[] {
  return groups.flatMap((g) => (g.childs.length > 0 ? g.childs.flatMap((ch) => ch.question_list) : g.question_list));
}

/** A wrong choice for a single-choice or true/false question, given its 0-based correct code. */
function wrongLetter(q: PaperQuestion): string {
  if (q.type_answer === 5) return q.answer_ok === '1' ? '0' : '1';
  return q.answer_ok.startsWith('0') ? 'B' : 'A';
}
function rightLetter(q: PaperQuestion): string {
  if (q.type_answer === 5) return q.answer_ok;
  return 'ABCD'[Number(q.answer_ok.split(',')[0])] ?? 'A';
}

/** The practice tab, with an exam type picked when one is named. */
async function openPractice(app: Page, examType?: string): Promise<void> {
  await app.goto('/');
  await expect(app.getByText('智能组卷')).toBeVisible({ timeout: 15_000 });
  if (examType !== undefined) {
    await top(app).getByTestId('exam-type-picker').click();
    await app.getByRole('button', { name: examType, exact: true }).click();
    await expect(top(app).getByTestId('exam-type-picker')).toHaveText(examType);
  }
}

/** "智能组卷" → "开始练习": the answering screen on question 1; answers the paper the app was given. */
async function startPaper(app: Page, { beforeStart, taps = 1 }: { beforeStart?: () => Promise<void>; taps?: number } = {}): Promise<PaperQuestion[]> {
  const created: Promise<CreatedPaper>[] = [];
  app.on('response', (r) => {
    if (r.url().includes('/custom/testpaper/create')) created.push(r.json() as Promise<CreatedPaper>);
  });
  await app.getByText('智能组卷').click();
  await expect(top(app).getByTestId('testpaper-page')).toBeVisible();
  await expect(top(app).locator('.vl-app-bar')).toContainText('-智能组卷');
  await beforeStart?.();
  const start = top(app).getByRole('button', { name: /开始练习/ });
  const box = await start.boundingBox();
  await start.click();
  // Further taps land where the button was, on whatever covers it by then.
  for (let i = 1; i < taps && box; i++) await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(position(app)).toHaveText(/^1 \/ \d+$/);
  const last = await created.at(-1);
  if (!last) throw new Error('no paper was created');
  return flatten(last.data.list);
}

async function tapOption(app: Page, at: number, key: string): Promise<void> {
  const page = shownPage(app);
  await expect(page.locator(`[data-position="${at}"]`)).toBeVisible();
  await page.locator(`.vl-tp-option[data-key="${key}"]`).click();
}

interface SaveBody {
  test_id: number;
  take_time: number;
  answer_list: { question_id: number; answer: string }[];
}

function savesOf(requests: Request[]): SaveBody[] {
  return requests.filter((r) => r.url().includes('/custom/testpaper/submit_answer')).map((r) => r.postDataJSON() as SaveBody);
}

test.describe('generated test papers', () => {
  test('answer three, leave by the arrow, continue from the list, hand in and review the wrong ones', async ({ app }) => {
    await signedIn(app);
    const requests: Request[] = [];
    app.on('request', (r) => requests.push(r));
    await openPractice(app);
    await app.getByText('智能组卷').waitFor();
    const questions = await startPaper(app);
    await snap(app, 'testpaper_answering');

    // An impatient user: one tap every half second, without waiting for the slide.
    const picks = [wrongLetter(questions[0]!), rightLetter(questions[1]!), wrongLetter(questions[2]!)];
    for (let i = 0; i < picks.length; i++) {
      await tapOption(app, i, picks[i]!);
      // The last tap is followed at once by the back arrow, in the middle of the slide.
      if (i < picks.length - 1) await app.waitForTimeout(500);
    }
    await expect(position(app)).toHaveText(`4 / ${questions.length}`);
    await expect(top(app).getByTestId('testpaper-time')).not.toHaveText(/^00:00\//);

    await top(app).getByLabel('返回').click();
    await expect(top(app).getByTestId('testpaper-page')).toBeVisible();
    const saves = savesOf(requests);
    expect(saves).toHaveLength(1);
    expect(saves[0]!.answer_list.map((a) => a.question_id)).toEqual(questions.slice(0, 3).map((q) => q.question_id));
    await expect(top(app).getByTestId('paper-row').first()).toContainText('继续答题');
    await snap(app, 'testpaper_list');

    // Reopened from the list with a slow backend: a spinner, then the three answers where they were.
    await top(app).getByTestId('paper-row').first().click();
    await expect(position(app)).toHaveText(`1 / ${questions.length}`);
    await expect(shownPage(app).locator(`.vl-tp-option[data-key="${picks[0]}"]`)).toHaveAttribute('data-look', 'selected');
    await top(app).getByLabel('答题卡').click();
    const card = top(app).getByTestId('testpaper-answer-card');
    await expect(card.getByRole('button', { name: '第2题' }).first()).toHaveClass(/vl-tp-circle--answered/);
    await expect(card.getByRole('button', { name: '第3题' }).first()).toHaveClass(/vl-tp-circle--answered/);
    await snap(app, 'testpaper_answer_card');

    await card.getByRole('button', { name: '完成交卷' }).click();
    const dialog = app.getByRole('dialog', { name: '确定要提交试卷吗？' });
    await expect(dialog).toContainText(`你还有${questions.length - 3}道未作答`);
    await snap(app, 'testpaper_hand_in_dialog');
    await dialog.getByRole('button', { name: '确定' }).click();

    // Handed in: the card opens on "试卷信息" with the score, and the answers are fixed.
    const info = top(app).getByTestId('paper-info');
    await expect(info).toBeVisible();
    await expect(info).toContainText('正确: 1');
    await expect(info).toContainText('错误: 2');
    await expect(top(app).getByTestId('paper-score')).toHaveText('5.0分');
    await snap(app, 'testpaper_paper_info');

    await top(app).getByRole('button', { name: '查看错题' }).click();
    // From question 1 (wrong itself) the next wrong one is question 3, the second of two.
    await expect(position(app)).toHaveText(`3 / ${questions.length}`);
    await expect(app.getByText('已跳转到2/2道错题')).toBeVisible();
    await expect(shownPage(app).getByTestId('testpaper-analysis')).toBeVisible();
    await expect(top(app).getByText('显示错题')).toBeVisible();
    await snap(app, 'testpaper_review');
    // Wrong-only: a swipe on goes to the next wrong question, and from the last wrong one back to the first.
    for (const expected of [1, 3]) {
      const box = await top(app).locator('.vl-quiz-pager').boundingBox();
      if (!box) throw new Error('no pager');
      await app.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2);
      await app.mouse.down();
      await app.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
      await app.mouse.up();
      await expect(position(app)).toHaveText(`${expected} / ${questions.length}`);
    }
    const before = savesOf(requests).length;
    await top(app).getByLabel('返回').click();
    await expect(top(app).getByTestId('paper-row').first()).toContainText('5.0分');
    expect(savesOf(requests)).toHaveLength(before);
  });

  test('the 10-second paper is handed in 2 s after its time-up, however often the user taps on', async ({ app, standin }) => {
    await signedIn(app);
    await openPractice(app, '教师招聘');
    // A slow backend and a second tap on "开始练习": still one paper.
    const questions = await startPaper(app, {
      beforeStart: async () => {
        await expect.poll(async () => (await standin.log()).filter((r) => r.path.endsWith('/custom/testpaper/create')).length).toBe(1);
        await standin.fault({ path: '/api/custom/testpaper/create', delayMs: 800, times: 1 });
      },
      taps: 3,
    });
    expect((await standin.log()).filter((r) => r.path.endsWith('/custom/testpaper/create'))).toHaveLength(2);
    await expect(top(app).getByTestId('testpaper-time')).toHaveText(/\/00:10$/);
    // Quick taps before the time-up: the clock must not stall under their redraws.
    for (let i = 0; i < 3; i++) {
      await tapOption(app, i, 'A');
      await app.waitForTimeout(500);
    }
    await expect(top(app).getByTestId('testpaper-time')).not.toHaveText(/^00:0[01]\//);
    const option = await shownPage(app).locator('.vl-tp-option').first().boundingBox();
    if (!option) throw new Error('no option');
    await expect(app.getByText('已超过规定考试时间，系统将自动交卷')).toBeVisible({ timeout: 15_000 });
    const timeUpAt = Date.now();
    await snap(app, 'testpaper_time_up');
    // Fast taps never leave the page on screen half out of view.
    expect(await top(app).locator('.vl-quiz-pager').first().evaluate((el) => el.scrollLeft)).toBe(0);
    // The user goes on tapping where the options are, every 0.6 s, whatever covers them by then.
    // Review has come once the answer card shows its two tabs.
    const infoTab = top(app).getByRole('tab', { name: '试卷信息' });
    let taps = 0;
    while (!(await infoTab.isVisible()) && Date.now() - timeUpAt < 6_000) {
      await app.mouse.click(option.x + option.width / 2, option.y + option.height / 2);
      taps++;
      await app.waitForTimeout(600);
    }
    expect(Date.now() - timeUpAt).toBeLessThan(3_000);
    expect(taps).toBeGreaterThan(1);
    // A last tap may have landed on the card's other tab.
    await infoTab.click();
    const info = top(app).getByTestId('paper-info');
    await expect(info).toContainText('考试用时：00:00:10');
    // Only the three answers given in time count.
    await expect(info).toContainText(/正确: (\d+).*错误: (\d+)/);
    const text = (await info.textContent()) ?? '';
    const [, right, wrong] = /正确: (\d+).*?错误: (\d+)/.exec(text) ?? [];
    expect(Number(right) + Number(wrong)).toBe(3);
    expect(questions.length).toBeGreaterThan(3);
  });

  test('a hand-in whose reply comes too late still opens the review, never a failure', async ({ app, standin }) => {
    await signedIn(app);
    await openPractice(app);
    const questions = await startPaper(app);
    await tapOption(app, 0, rightLetter(questions[0]!));
    await expect(position(app)).toHaveText(`2 / ${questions.length}`);
    // The server takes the paper, but answers only after the app has stopped waiting.
    await standin.fault({ path: '/api/custom/testpaper/submit_test', delayMs: 10_000, times: 1 });
    await app.evaluate(() => {
      const w = window as unknown as { __sawFailure: boolean };
      w.__sawFailure = false;
      new MutationObserver(() => {
        if (document.body.innerText.includes('提交失败')) w.__sawFailure = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await top(app).getByLabel('答题卡').click();
    await top(app).getByTestId('testpaper-answer-card').getByRole('button', { name: '完成交卷' }).click();
    await app.getByRole('dialog', { name: '确定要提交试卷吗？' }).getByRole('button', { name: '确定' }).click();
    await expect(top(app).getByTestId('paper-info')).toBeVisible({ timeout: 25_000 });
    await expect(top(app).getByTestId('paper-info')).toContainText('正确: 1');
    expect(await app.evaluate(() => (window as unknown as { __sawFailure: boolean }).__sawFailure)).toBe(false);
    expect((await standin.log()).filter((r) => r.path.endsWith('/custom/testpaper/submit_test'))).toHaveLength(1);
    await snap(app, 'testpaper_late_hand_in');
    await top(app).getByLabel('返回').click();
    await expect(top(app).getByTestId('paper-row').first()).toContainText('分');
  });

  test('multiple choice: codes toggle in ascending order and the save carries them', async ({ app }) => {
    await signedIn(app);
    const requests: Request[] = [];
    app.on('request', (r) => requests.push(r));
    await openPractice(app, '事业单位');
    const questions = await startPaper(app);
    await expect(top(app).getByTestId('testpaper-time')).toHaveText(/\/00:00$/);
    const at = questions.findIndex((q) => q.type_answer === 2);
    expect(at).toBeGreaterThan(0);
    await top(app).getByLabel('答题卡').click();
    const card = top(app).getByTestId('testpaper-answer-card');
    await expect(card.getByText('综合知识')).toBeVisible();
    await card.getByRole('button', { name: '第1题' }).last().click();
    await expect(position(app)).toHaveText(`${at + 1} / ${questions.length}`);
    await expect(shownPage(app).getByText('多选题')).toBeVisible();
    // Every tap moves on; the user swipes back for the second option, before the slide has ended.
    await tapOption(app, at, 'C');
    await expect(position(app)).toHaveText(`${at + 2} / ${questions.length}`);
    const box = await top(app).locator('.vl-quiz-pager').boundingBox();
    if (!box) throw new Error('no pager');
    await app.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2);
    await app.mouse.down();
    await app.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 8 });
    await app.mouse.up();
    await expect(position(app)).toHaveText(`${at + 1} / ${questions.length}`);
    await tapOption(app, at, 'A');
    await expect(position(app)).toHaveText(`${at + 2} / ${questions.length}`);
    await app.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2);
    await app.mouse.down();
    await app.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 8 });
    await app.mouse.up();
    await expect(position(app)).toHaveText(`${at + 1} / ${questions.length}`);
    for (const key of ['A', 'C']) await expect(shownPage(app).locator(`.vl-tp-option[data-key="${key}"]`)).toHaveAttribute('data-look', 'selected');
    await snap(app, 'testpaper_multiple_choice');
    // The answer card closes when dragged down by its handle.
    await top(app).getByLabel('答题卡').click();
    const handle = top(app).locator('.vl-tp-sheet-handle');
    const at0 = await handle.boundingBox();
    if (!at0) throw new Error('no handle');
    await app.mouse.move(at0.x + at0.width / 2, at0.y + at0.height / 2);
    await app.mouse.down();
    await app.mouse.move(at0.x + at0.width / 2, at0.y + 600, { steps: 10 });
    await app.mouse.up();
    await expect(top(app).getByTestId('testpaper-answer-card')).toHaveCount(0);
    await top(app).getByLabel('返回').click();
    await expect(top(app).getByTestId('testpaper-page')).toBeVisible();
    expect(savesOf(requests).at(-1)?.answer_list).toEqual([{ question_id: questions[at]!.question_id, answer: '0,2' }]);
  });

  test('paper history: a failed load says so, a retry lists the papers, a paper continues where it was', async ({ app, standin }) => {
    await signedIn(app);
    await standin.fault({ path: '/api/custom/testpaper/index', httpStatus: 500, times: 1 });
    await app.goto('/');
    await app.getByRole('tab', { name: '我的' }).click();
    await app.getByText('组卷记录').click();
    await expect(top(app).getByTestId('papers-failed')).toContainText('加载失败');
    await snap(app, 'paper_history_failed');
    await top(app).getByRole('button', { name: '重试' }).click();
    const rows = top(app).getByTestId('paper-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('继续答题');
    await expect(rows.nth(1)).toContainText('分');
    await snap(app, 'paper_history');

    // A slow backend while the paper opens: the answering screen waits, then shows the saved answer.
    await standin.fault({ path: '/api/custom/testpaper/explain', delayMs: 1500, times: 1 });
    await rows.nth(0).click();
    await expect(top(app).getByTestId('testpaper-quiz')).toBeVisible();
    await expect(position(app)).toHaveText('1 / 20', { timeout: 15_000 });
    await expect(top(app).getByTestId('testpaper-time')).toHaveText('01:30/60:00');
    await expect(shownPage(app).locator('.vl-tp-option[data-key="A"]')).toHaveAttribute('data-look', 'selected');
    await expect(top(app).locator('.vl-app-bar')).toContainText('国家-国考公务员-智能组卷');
    await app.goBack();
    await expect(top(app).getByTestId('paper-history-page')).toBeVisible();

    // The handed-in paper opens in review with its paper information.
    await rows.nth(1).click();
    await expect(top(app).getByTestId('paper-info')).toBeVisible();
    await expect(top(app).getByTestId('testpaper-time')).toHaveText('25:20/60:00');
    await snap(app, 'paper_history_review');
    await top(app).getByRole('tab', { name: '题目列表' }).click();
    const groups = top(app).getByTestId('answer-card-groups');
    await expect(groups.locator('.vl-tp-circle--wrong')).toHaveCount(4);
    await expect(groups.locator('.vl-tp-circle--right')).toHaveCount(10);
    await snap(app, 'paper_history_review_card');
  });
});
