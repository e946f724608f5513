/*
 * Browser tests for whole quiz rounds: quick practice, special practice by subject, the error book
 * and multiple-choice questions. The helpers carry a round from the practice tab through answering
 * to the answer card, and submitFromCard hands back the judged records from the server's reply.
 * The tests compare the screens with those records, since which answers are right isn't known
 * beforehand. Positions count from 0 in the code and from 1 on screen.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, snap } from './fixtures';

/** A screenshot once the page transition (300 ms) has settled. */
async function look(app: Page, name: string): Promise<void> {
  // 100 ms more than the transition takes, so that the picture doesn't catch a screen halfway.
  await app.waitForTimeout(400);
  await snap(app, name);
}

const TOKEN = 'standin-test-token-13800138000';

/**
 * One judged answer from the submit reply. It is right when select and answer_name are the same
 * string; several keys are joined by commas, and a type_answer of 2 marks a multiple-choice
 * question.
 */
interface ResultRecord {
  id: number;
  select: string;
  answer_name: string;
  type_answer: number;
}

/** Signed in, past the first-run consent, on the practice tab. */
async function openPracticeTab(app: Page): Promise<void> {
  // Must be registered before goto, as it runs ahead of the page's own scripts. The token is
  // passed as an argument because the function is sent to the browser and can't see this module's
  // constants.
  await app.addInitScript((token) => {
    localStorage.setItem('velnor.already_open', 'true');
    localStorage.setItem('velnor.token', token);
  }, TOKEN);
  await app.goto('/');
  // The shell greets with an advertisement; it goes first.
  const closeAd = app.getByRole('button', { name: '关闭广告弹窗' });
  // The advertisement is optional: if none can be closed within 15 seconds, the error is swallowed
  // and the test goes on.
  await closeAd.click({ timeout: 15_000 }).catch(() => undefined);
  await expect(app.getByText('快速刷题')).toBeVisible({ timeout: 15_000 });
}

const top = (app: Page): Locator => app.locator('[data-top="true"]');
/** The question page on screen (its neighbours are mounted too, but hidden from the pager). */
const currentPage = (app: Page): Locator => top(app).locator('.vl-quiz-pager-page:not([aria-hidden="true"])');

/** Taps the count slider's track at its lower end: 5 questions. */
async function chooseFive(app: Page): Promise<void> {
  const track = top(app).locator('.adm-slider-track');
  const box = await track.boundingBox();
  if (!box) throw new Error('no slider');
  // One pixel from the left end of the track picks the smallest count. The check that follows
  // makes sure the slider really landed on 5.
  await track.click({ position: { x: 1, y: box.height / 2 } });
  await expect(top(app).getByText('5题', { exact: true }).first()).toBeVisible();
}

/** Answers the question on screen with `keys` (one tap, or ticks and the confirm button). */
async function answer(app: Page, position: number, keys: string[]): Promise<void> {
  const page = currentPage(app);
  // Waits until the question at this position is the current page; otherwise the taps could go to
  // the one that is sliding away.
  await expect(page.locator(`[data-position="${position}"]`)).toBeVisible();
  for (const k of keys) await page.locator(`.vl-quiz-option[data-key="${k}"]`).click();
  const confirm = page.getByRole('button', { name: '确认答案' });
  // isVisible looks once and doesn't wait. A question answered by a single tap has no confirm
  // button, so the step is skipped.
  if (await confirm.isVisible()) await confirm.click();
}

/** Swipes the pager one page on. */
async function swipeLeft(app: Page): Promise<void> {
  const box = await top(app).locator('.vl-quiz-pager').boundingBox();
  if (!box) throw new Error('no pager');
  const y = box.y + box.height / 2;
  // Drags from 80% to 15% of the width: on a pager 400 px wide, from 320 to 60. The ten steps give
  // the pager moves to follow, as a finger would.
  await app.mouse.move(box.x + box.width * 0.8, y);
  await app.mouse.down();
  await app.mouse.move(box.x + box.width * 0.15, y, { steps: 10 });
  await app.mouse.up();
}

/** Sends the answers from the answer card and waits for the result; answers what the stand-in recorded. */
async function submitFromCard(app: Page): Promise<ResultRecord[]> {
  const card = app.getByTestId('answer-card');
  await expect(card).toBeVisible();
  await look(app, 'quiz_answer_card');
  await card.getByRole('button', { name: '提交答案' }).click();
  // The text appears more than once in the dialog, which is why the first match is taken here and
  // the button is found by its role below.
  await expect(app.getByText('确认提交').first()).toBeVisible();
  // Starts listening before the confirming tap, so that a fast reply isn't missed.
  const reply = app.waitForResponse((r) => r.url().includes('/subject/check/submit'));
  await app.getByRole('button', { name: '确认提交' }).click();
  const body = (await (await reply).json()) as { data: ResultRecord[] };
  await expect(top(app).getByTestId('quiz-result')).toBeVisible();
  return body.data;
}

/**
 * The share of right answers with one decimal: 3 of 5 gives 60.0%. An empty list would give NaN%,
 * so check the length before calling.
 */
const accuracyText = (records: ResultRecord[]) =>
  `${((records.filter((r) => r.select === r.answer_name).length / records.length) * 100).toFixed(1)}%`;

test.describe('quiz', () => {
  test('quick practice of 5: answered, submitted, judged, analysed', async ({ app }) => {
    await openPracticeTab(app);
    await app.getByText('快速刷题').click();
    await chooseFive(app);
    await top(app).getByRole('button', { name: /开始练习/ }).click();
    await expect(top(app).getByTestId('quiz-position')).toHaveText('1/5');
    await look(app, 'quiz_first_question');
    // Answers A, B, A, B, A. After the fifth answer the card is expected to open without a tap, as
    // submitFromCard waits for it straight away.
    for (let p = 0; p < 5; p++) await answer(app, p, [p % 2 === 0 ? 'A' : 'B']);
    const records = await submitFromCard(app);
    expect(records).toHaveLength(5);
    await expect(app.getByTestId('quiz-accuracy')).toHaveText(accuracyText(records));
    await expect(top(app).locator('.vl-quiz-cell')).toHaveCount(5);
    await look(app, 'quiz_result');

    await top(app).getByRole('button', { name: '查看解析' }).click();
    for (let p = 0; p < records.length; p++) {
      const r = records[p]!;
      await expect(top(app).locator('.vl-app-bar')).toContainText(`答案解析 (${p + 1}/5)`);
      const page = currentPage(app);
      await expect(page.getByText(`正确答案：${r.answer_name}`)).toBeVisible();
      // The expected look comes from the same record as the accuracy, so the analysis has to agree
      // with the judgement on each question.
      await expect(page.locator(`.vl-quiz-option[data-key="${r.select}"]`)).toHaveAttribute('data-look', r.select === r.answer_name ? 'right' : 'wrong');
      if (p === 0) await look(app, 'quiz_analysis');
      // No swipe after the last question: five pages need four swipes.
      if (p < records.length - 1) await swipeLeft(app);
    }
  });

  test('special practice from the subject tree', async ({ app, standin }) => {
    await openPracticeTab(app);
    const subject = app.locator('.vl-pi-subject-title').first();
    await expect(subject).toBeVisible();
    const name = (await subject.locator('.vl-pi-subject-name').textContent()) ?? '';
    await subject.click();
    await expect(top(app).locator('.vl-app-bar')).toContainText(`${name} - 选择题目数量`);
    await top(app).getByRole('button', { name: /开始练习/ }).click();
    await expect(top(app).getByTestId('quiz-position')).toContainText('1/');
    const special = (await standin.log()).filter((r) => r.path.endsWith('/subject/special'));
    expect(special).toHaveLength(1);
    // The count was left alone on the screen before, so this is also a check of its starting
    // value, 10.
    expect(special[0]?.query).toContain('limit=10');
    await look(app, 'quiz_special');
    // Leaving within the selection delay neither moves a closed pager nor opens the card elsewhere.
    await answer(app, 0, ['A']);
    await top(app).getByRole('button', { name: '返回' }).click();
    // The test is about something that must not happen. Counting straight away would find no card
    // even if one were about to open.
    await app.waitForTimeout(800);
    await expect(app.getByTestId('answer-card')).toHaveCount(0);
    await expect(top(app).locator('.vl-app-bar')).toContainText('选择题目数量');
  });

  test('a wrong answer enters the error book and a right one takes it out', async ({ app, standin }) => {
    await openPracticeTab(app);
    // One wrong answer through a quick run of 5.
    await app.getByText('快速刷题').click();
    await chooseFive(app);
    await top(app).getByRole('button', { name: /开始练习/ }).click();
    await answer(app, 0, ['A']);
    // Opens the card by hand with one of five questions answered. The reply should then hold one
    // record, as unanswered questions aren't sent back as judged.
    await top(app).getByRole('button', { name: '答题卡' }).click();
    const records = await submitFromCard(app);
    expect(records).toHaveLength(1);
    // Whether A is wrong depends on the question that came up, so both outcomes are provided for.
    const wasWrong = records[0]!.select !== records[0]!.answer_name;
    await top(app).getByRole('button', { name: '返回首页' }).click();

    await app.getByText('我的错题').click();
    await top(app).getByRole('button', { name: /开始练习/ }).click();
    const book = top(app).getByTestId('error-book-page');
    // A right answer must leave the book empty, and there is nothing to take out, so the test ends
    // here. This relies on the book being empty at the start.
    if (!wasWrong) {
      await expect(book.getByText('暂无错题')).toBeVisible();
      return;
    }
    const page = currentPage(app);
    const wrongKey = records[0]!.select;
    // Gives the same wrong key again. In the book the option is judged on the tap, with no card or
    // submission in between.
    await page.locator(`.vl-quiz-option[data-key="${wrongKey}"]`).click();
    await expect(page.locator(`.vl-quiz-option[data-key="${wrongKey}"]`)).toHaveAttribute('data-look', 'wrong');
    await expect(page.getByText(`正确答案：${records[0]!.answer_name}`)).toBeVisible();
    await look(app, 'error_book_wrong');
    const removals = async () => (await standin.log()).filter((r) => r.path.includes('/subject/errorBook/remove/')).length;
    // A second wrong answer must not remove the question; the count has to be 0 here for the 1
    // further down to mean anything.
    expect(await removals()).toBe(0);

    // Next round: answer it right.
    await swipeLeft(app);
    await expect(book.getByText('是否继续答题？')).toBeVisible();
    await book.getByRole('button', { name: '继续答题' }).click();
    await expect(top(app).locator('.vl-app-bar')).toContainText('选择题目数量');
    await top(app).getByRole('button', { name: /开始练习/ }).click();
    // Splitting covers both kinds of question: "B" gives one key, "A,C" gives two, and answer then
    // confirms if there is a button for it.
    await answer(app, 0, records[0]!.answer_name.split(','));
    await expect(currentPage(app).locator(`.vl-quiz-option[data-key="${records[0]!.answer_name.split(',')[0]}"]`)).toHaveAttribute('data-look', 'right');
    // Polled, since the option can turn right on screen before the removal request has been
    // logged.
    await expect.poll(removals).toBe(1);
    await look(app, 'error_book_right');
    await top(app).getByRole('button', { name: '返回' }).click();
    await top(app).getByRole('button', { name: /开始练习/ }).click();
    await expect(top(app).getByText('暂无错题')).toBeVisible();
  });

  test('a multiple-choice question answered right counts as right', async ({ app, request, standin }) => {
    // The multiple-choice questions live in the 常识判断 of the 事业单位 exam type.
    const find = await request.get(`${standin.url}/api/subject/list?project=2`);
    const tree = (await find.json()) as { data: { id: number; name: string; childs: { id: number; name: string }[] }[] };
    const common = tree.data.find((s) => s.name.includes('常识'));
    expect(common).toBeDefined();
    await openPracticeTab(app);
    await app.getByTestId('exam-type-picker').click();
    await app.locator('.vl-pi-chip').filter({ hasText: '事业单位' }).click();
    await expect(app.getByText(common!.name).first()).toBeVisible();
    await app.locator('.vl-pi-subject-title').filter({ hasText: common!.name }).first().click();
    await top(app).getByRole('button', { name: /开始练习/ }).click();
    await expect(top(app).getByTestId('quiz-position')).toContainText('1/');
    // Asks for the first ten questions of the subject, the same number the quiz starts with. The
    // test relies on getting them in the same order, because the index found here is used as the
    // position in the quiz.
    const questions = (await (
      await request.get(`${standin.url}/api/subject/special?id=${common!.id}&project=2&page=1&limit=10`)
    ).json()) as { data: { list: { type_answer: number; answer_name: string }[] } };
    const at = questions.data.list.findIndex((q) => q.type_answer === 2);
    // findIndex gives -1 when there is no such question; failing here is clearer than looking for
    // 第0题 on the card.
    expect(at).toBeGreaterThanOrEqual(0);
    await top(app).getByRole('button', { name: '答题卡' }).click();
    // The card's labels count from 1, so index 3 is reached through 第4题.
    await app.getByTestId('answer-card').getByRole('button', { name: `第${at + 1}题` }).click();
    const keys = questions.data.list[at]!.answer_name.split(',');
    const page = currentPage(app);
    await expect(page.locator(`[data-position="${at}"]`)).toBeVisible();
    for (const k of keys) await page.locator(`.vl-quiz-option[data-key="${k}"]`).click();
    // Before confirming, a tapped option is only ticked, so aria-pressed is checked here and the
    // right or wrong look later.
    await expect(page.locator(`.vl-quiz-option[data-key="${keys[0]}"]`)).toHaveAttribute('aria-pressed', 'true');
    await look(app, 'quiz_multiple_choice');
    await page.getByRole('button', { name: '确认答案' }).click();
    await app.waitForTimeout(700);
    await top(app).getByRole('button', { name: '答题卡' }).click();
    const records = await submitFromCard(app);
    expect(records).toHaveLength(1);
    // Compares whole strings, so the keys must also be joined in the same order as in the answer.
    expect(records[0]!.select).toBe(records[0]!.answer_name);
    await expect(app.getByTestId('quiz-accuracy')).toHaveText('100.0%');
    // The analysis marks every key of the multiple-choice answer.
    await top(app).getByRole('button', { name: '查看解析' }).click();
    for (const k of keys) await expect(currentPage(app).locator(`.vl-quiz-option[data-key="${k}"]`)).toHaveAttribute('data-look', 'right');
    await look(app, 'analysis_multiple_choice');
  });
});
