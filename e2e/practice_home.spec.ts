/*
 * Browser tests for the practice tab and the paper screens reached from it: remembering the chosen
 * region and exam type, opening a past paper as a quiz, reading an essay paper, and downloading
 * one as a PDF. Each test signs in, loads the start page and works through locators bound to the
 * screen marked as top. Those locators are looked up anew at every use, so one selector follows
 * the app from the tab to the list and on to the reader.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn, snapSettled as snap } from './fixtures';

/** The practice tab of the shell, once its first loads have filled the pickers. */
function practiceTab(app: Page) {
  const top = app.locator('[data-top="true"]');
  return {
    top,
    region: top.getByTestId('region-picker'),
    examType: top.getByTestId('exam-type-picker'),
  };
}

test.describe('practice home', () => {
  test('a chosen region and exam type are still chosen after a restart', async ({ app }) => {
    await signedIn(app);
    await app.goto('/');
    const tab = practiceTab(app);
    // Waiting for the starting values shows that the first loads are done; a tap before that could
    // be overwritten by them.
    await expect(tab.region).toHaveText('国家');
    await expect(tab.examType).toHaveText('国考公务员');
    await snap(app, 'practice_home_first');

    await tab.region.click();
    await expect(app.getByText('请选择报考地区')).toBeVisible();
    await snap(app, 'practice_home_region_sheet');
    // Without exact, a name matches by substring, and 浙江 is also the beginning of several exam
    // type names.
    await app.getByRole('button', { name: '浙江', exact: true }).click();
    await expect(app.getByText('请选择报考地区')).toBeHidden();
    await expect(tab.region).toHaveText('浙江');
    // Choosing the region alone has moved the exam type to 浙江省考. The test then picks another type,
    // so that after the reload a mere regional default can't pass for the remembered choice.
    await expect(tab.examType).toHaveText('浙江省考');

    await tab.examType.click();
    await expect(app.getByText('请选择报考类型')).toBeVisible();
    await app.getByRole('button', { name: '浙江事业单位', exact: true }).click();
    await expect(tab.examType).toHaveText('浙江事业单位');

    // A reload drops everything the page held in memory, so the values checked next must come from
    // somewhere that outlives it.
    await app.reload();
    const again = practiceTab(app);
    await expect(again.region).toHaveText('浙江');
    await expect(again.examType).toHaveText('浙江事业单位');
    await snap(app, 'practice_home_after_restart');
  });

  test('a past paper opens as a quiz and an essay paper in the reader', async ({ app }) => {
    await signedIn(app);
    await app.goto('/');
    const tab = practiceTab(app);
    await expect(tab.examType).toHaveText('国考公务员');

    await tab.top.getByRole('button', { name: '真题套卷' }).click();
    const list = app.locator('[data-top="true"]');
    await expect(list.getByText('国考公务员 - 历年真题')).toBeVisible();
    await expect(list.locator('.vl-pp-row').first()).toBeVisible();
    await snap(app, 'practice_past_papers');

    await list.locator('.vl-pp-row').first().click();
    const quiz = app.getByTestId('quiz-page');
    await expect(quiz).toBeVisible();
    // Accepts any total, as the length of the paper doesn't matter here, but the quiz must start
    // at question 1.
    await expect(quiz.getByText(/^1\/\d+$/)).toBeVisible();
    await snap(app, 'practice_past_paper_quiz');

    // The void drops the promise, so evaluate returns at once instead of waiting for the
    // navigation to finish. The next line waits for the list itself.
    await app.evaluate(() => void (window as unknown as { __velnorNav: { back(): Promise<boolean> } }).__velnorNav.back());
    await expect(list.getByText('国考公务员 - 历年真题')).toBeVisible();
    await list.getByRole('tab', { name: '申论' }).click();
    const essayRow = list.locator('.vl-pp-row', { hasText: '申论' }).first();
    await expect(essayRow).toBeVisible();
    await expect(list.getByText('下载试卷')).toBeVisible();
    await snap(app, 'practice_essay_papers');
    await essayRow.click();

    // The same selector as for the list; after the tap on the row it finds the reader, which is
    // now on top.
    const reader = app.locator('[data-top="true"]');
    await expect(reader.getByRole('button', { name: '材料 (3)' })).toBeVisible();
    await expect(reader.getByText('近年来，某市大力推进')).toBeVisible();
    // A tapped material slides fully into view: its first line starts at the page's left edge.
    await reader.getByRole('tab', { name: '材料二' }).click();
    const second = reader.getByText('为破解“数字鸿沟”');
    await expect(second).toBeInViewport({ ratio: 1 });
    // Polled because the slide may still be moving when the text is first found.
    await expect.poll(async () => (await second.boundingBox())?.x ?? -1).toBeLessThan(40);
    await snap(app, 'practice_essay_reader_material2');
    await reader.getByRole('button', { name: '问题 (3)' }).click();
    const answerRow = reader.getByRole('button', { name: '参考答案' }).first();
    await expect(answerRow).toBeVisible();
    // Hidden before the tap, so that seeing the answer afterwards is due to the tap.
    await expect(reader.getByText('高频事项实现掌上办理')).toBeHidden();
    await answerRow.click();
    await expect(reader.getByText('高频事项实现掌上办理')).toBeVisible();
    // The page adds the "要求：" label itself; the requirement text does not repeat it.
    await expect(reader.getByText('准确、全面、有条理')).toBeVisible();
    // The pattern asks for at least one character after the label: an element holding just 要求：
    // doesn't count, one holding the label and the text together does.
    await expect(reader.getByText(/^要求：./)).toHaveCount(0);
    await snap(app, 'practice_essay_reader_answer');
  });

  test('an essay paper with a PDF downloads and opens in a new tab', async ({ app }) => {
    await signedIn(app);
    await app.goto('/');
    const tab = practiceTab(app);
    await expect(tab.examType).toHaveText('国考公务员');
    await tab.top.getByRole('button', { name: '真题套卷' }).click();
    const list = app.locator('[data-top="true"]');
    await list.getByRole('tab', { name: '申论' }).click();
    // Registered before the tap, so the popup can't open unnoticed.
    const popup = app.waitForEvent('popup');
    await list.getByText('下载试卷').first().click();
    const opened = await popup;
    // Fetches the tab's own address from inside it and compares the first five bytes with the PDF
    // signature, so an error page opened in the tab would fail.
    const head = await opened.evaluate(async () => {
      const body = await (await fetch(location.href)).arrayBuffer();
      return new TextDecoder().decode(body.slice(0, 5));
    });
    expect(head).toBe('%PDF-');
  });
});
