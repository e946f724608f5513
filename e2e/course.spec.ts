import type { Locator, Page } from '@playwright/test';
import { test, expect, snap } from './fixtures';
import { closeAd, CourseDetailScreen, CourseTab, look, openShell, pullDown, seedPlaybackHistory, startApp, top } from './course_pages';

/**
 * Runs in the page and returns one entry per recorded call, each holding that call's arguments.
 * The method name is handed over as an argument because a function sent to the browser cannot see
 * variables of the test. The record is read once, without retrying, so first wait for something
 * that shows the call has been made.
 */
const wechatCalls = (app: Page, method: string) =>
  app.evaluate(
    (m) => (window as unknown as { __velnorFakes: { wechat: { recorder: { callsOf(name: string): unknown[][] } } } }).__velnorFakes.wechat.recorder.callsOf(m),
    method,
  );

test.describe('course tab', () => {
  test('lists video courses past page 1, searches a title and shows face-to-face courses', async ({ app }) => {
    await startApp(app);
    const tab = new CourseTab(app);
    await tab.open();
    await snap(app, 'course_tab');
    const list = tab.list(1);
    const cards = list.locator('.vl-ci-card');
    // The full first page has to be in before the scroll, because the scroll target is the list's
    // height at that moment. The second page then adds 6 entries: 20 + 6 = 26.
    await expect(cards).toHaveCount(20);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(cards).toHaveCount(26);
    await expect(list.getByText('没有更多课程了')).toBeVisible();

    await tab.search('判断推理高分');
    // A locator is looked up anew at each use, so the same cards constant now counts the search
    // results.
    await expect(cards).toHaveCount(1);
    // The search text lacks the last character of the title, while card() needs the whole name, so
    // this shows that part of a title is enough to find a course.
    await expect(tab.card(1, '判断推理高分班')).toBeVisible();

    await tab.showFaceToFace();
    // An empty list would pass this too; showFaceToFace has already waited for a card to be in
    // view, which gives the check its meaning.
    await expect(tab.list(2).getByText('课时')).toHaveCount(0);
    await snap(app, 'course_tab_face');
  });

  test('a start with the lists cached shows them before the backend answers; a failed refresh says so and keeps them', async ({ app, standin }) => {
    await startApp(app);
    const tab = new CourseTab(app);
    // This first visit fills the cache that the reload below depends on; the reload keeps the
    // browser's storage.
    await tab.open();
    // The reply is held for 4 s and the card below must show within 2 s, so only stored data can
    // satisfy that check. Set before open, the delay would slow the filling of the cache instead.
    await standin.fault({ path: '/api/course/lst', delayMs: 4000 });
    await app.reload();
    await expect(top(app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
    await closeAd(app);
    await top(app).getByText('课程', { exact: true }).last().click();
    // Well before the delayed reply: the cached list.
    await expect(tab.card(1, '行测入门体验课')).toBeVisible({ timeout: 2_000 });

    await standin.fault({ path: '/api/course/lst', httpStatus: 500 });
    // The pull has to begin with the list at its top; further down, the same drag would merely
    // scroll it.
    await tab.list(1).evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(app, tab.list(1));
    await expect(tab.list(1).getByText('刷新失败,请稍后重试')).toBeVisible();
    await expect(tab.card(1, '行测入门体验课')).toBeVisible();
  });

  test('a long catalogue: page after page comes as the list nears its end, evenly spaced; a restart shows every page loaded', async ({ app, standin }) => {
    const set = await app.request.post(`${standin.url}/api/__test/course_catalogue`, { data: { videoCourses: 130 } });
    expect(set.ok()).toBe(true);
    await startApp(app);
    const tab = new CourseTab(app);
    await tab.open();
    const list = tab.list(1);
    // An entry counts whether it is present as a card or as a slot, and an element with both
    // classes counts once.
    const cards = list.locator('.vl-ci-card, .vl-ci-slot');
    // The first page is there already, so the first scroll leads to 40, and the last page brings
    // only 10: 6 × 20 + 10 = 130. Waiting for each count before scrolling again matters, as the
    // list's height grows with every page.
    for (const shown of [40, 60, 80, 100, 120, 130]) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(cards).toHaveCount(shown);
    }
    await expect(list.getByText('没有更多课程了')).toBeVisible();
    // The gap between two cards is the same inside a page, between pages and between the runs of five pages.
    const gapAfter = (i: number) =>
      list.evaluate((el, at) => {
        const all = el.querySelectorAll('.vl-ci-card');
        // Both boxes are read after this scroll and in the same turn, so their difference does not
        // depend on where the list stands.
        all[at + 1]?.scrollIntoView({ block: 'center' });
        const a = all[at]?.getBoundingClientRect();
        const b = all[at + 1]?.getBoundingClientRect();
        // Gives -1 when either card is missing, for example after the last one, where no next card
        // exists. Rounding keeps fractions of a pixel from making equal gaps differ.
        return a && b ? Math.round(b.top - a.bottom) : -1;
      }, i);
    // Cards 10 and 11, counted from zero, both lie in the first page, so their gap is the
    // reference. Requiring it to be above 0 also rules out the -1 for a missing card, which could
    // otherwise equal the other two results.
    const inside = await gapAfter(10);
    expect(inside).toBeGreaterThan(0);
    // With 20 courses a page and indexes from zero, 19 is the last card of page 1 and 99 the last
    // of page 5, so these gaps cross a page boundary and the boundary after five pages.
    expect([await gapAfter(19), await gapAfter(99)]).toEqual([inside, inside]);
    await snap(app, 'course_tab_long_boundary');

    await standin.fault({ path: '/api/course/lst', delayMs: 4000 });
    await app.reload();
    await expect(top(app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
    await closeAd(app);
    await top(app).getByText('课程', { exact: true }).last().click();
    // Before the delayed reply: all 130, from the store.
    await expect(cards).toHaveCount(130, { timeout: 2_000 });
  });

  test('a video course opens the learning screen once, however often it is tapped', async ({ app }) => {
    await startApp(app);
    const tab = new CourseTab(app);
    await tab.open();
    // An impatient double tap opens the learning screen once.
    await tab.card(1, '言语理解系统精讲班').dblclick();
    await expect(top(app)).toHaveAttribute('data-route', '/course_learn');
    // This locator is not limited to the top screen, so a second learning screen stacked under the
    // first would be counted as well.
    await expect(app.locator('[data-route="/course_learn"]')).toHaveCount(1);
  });

  test('on a slow network the loading dialog gives way to the delay notice after 4 s; the course still opens', async ({ app, standin }) => {
    await startApp(app);
    const tab = new CourseTab(app);
    await tab.open();
    // Slower than the 4 s notice, quicker than the client's 5 s time-out.
    await standin.fault({ path: '/api/course/detail/*', delayMs: 4600 });
    await tab.card(1, '数量关系突破班').click();
    // The time-outs leave room above the delays: 8 s for a notice due after 4 s, and 10 s for a
    // screen that waits on a reply held for 4.6 s.
    await expect(app.getByText('当前网络连接延迟')).toBeVisible({ timeout: 8_000 });
    await snap(app, 'course_tab_slow');
    await expect(top(app)).toHaveAttribute('data-route', '/course_learn', { timeout: 10_000 });
  });

  test('offline: a video course says there is no connection and opens nothing', async ({ app, context }) => {
    await startApp(app);
    const tab = new CourseTab(app);
    await tab.open();
    // Cut off only after the list has loaded, so that the tap is the first thing to meet the
    // missing connection.
    await context.setOffline(true);
    await tab.card(1, '言语理解系统精讲班').click();
    await expect(app.getByText('当前无网络连接，请检查网络后重试')).toBeVisible();
    // The shell was on top before the tap too, so this says something only once the message has
    // shown that the tap was handled.
    await expect(top(app)).toHaveAttribute('data-route', '/');
    await context.setOffline(false);
  });

  test('signed out: a video course asks for sign-in', async ({ app }) => {
    await startApp(app, { signedIn: false });
    const tab = new CourseTab(app);
    // The list itself needs no sign-in: open waits for a video card and succeeds without a token.
    // Only opening a course asks for it.
    await tab.open();
    await tab.card(1, '言语理解系统精讲班').click();
    await expect(app.getByText('请先登录，登录后可免费学习课程视频')).toBeVisible();
    await expect(top(app)).toHaveAttribute('data-route', '/system_login');
  });
});

test.describe('course detail', () => {
  test('a face-to-face course: two tabs, deposit bar, a teacher screen', async ({ app }) => {
    await startApp(app);
    const tab = new CourseTab(app);
    await tab.open();
    await tab.showFaceToFace();
    // nth counts from zero, so this is the second face-to-face course, one whose deposit is still
    // to be paid.
    await tab.list(2).locator('.vl-ci-card').nth(1).click();
    const detail = new CourseDetailScreen(app);
    await detail.waitLoaded();
    await expect(detail.tab('课表')).toHaveCount(0);
    await expect(detail.barButton).toHaveText('提交订金');
    await look(app, 'course_detail_offline_paid');
    await detail.tab('教师').click();
    await detail.screen.locator('.vl-cd-teacher').first().click();
    await expect(top(app)).toHaveAttribute('data-route', '/teacher_detail');
    await expect(top(app).getByText('主讲科目:')).toBeVisible();
    await look(app, 'teacher_detail');
  });

  test('a deposit paid from the balance shows the course owned when it is opened again; a double tap makes one order', async ({ app, standin }) => {
    await startApp(app);
    const tab = new CourseTab(app);
    await tab.open();
    await tab.showFaceToFace();
    // Read before the tap, because the list is looked up inside the top screen and cannot be found
    // once the detail covers it. The label is also the button's accessible name, which lets card()
    // find the same course later.
    const title = await tab.list(2).locator('.vl-ci-card').nth(2).getAttribute('aria-label');
    await tab.list(2).locator('.vl-ci-card').nth(2).click();
    const detail = new CourseDetailScreen(app);
    await detail.waitLoaded();
    await detail.barButton.dblclick();
    const dialog = app.getByRole('dialog', { name: '购课协议' });
    await expect(dialog).toBeVisible();
    await snap(app, 'course_purchase_agreement');
    await dialog.getByText('同意协议并购买').click();
    await expect(top(app)).toHaveAttribute('data-route', '/system_orders_detail');
    // The log is read once, after the order screen is on top, so the request that created the
    // order is already in it. The prefix match accepts whatever follows the path.
    expect((await standin.log()).filter((r) => r.path === '/api/course/order/create/' || r.path.startsWith('/api/course/order/create/'))).toHaveLength(1);
    await top(app).getByText('余额支付').click();
    await expect(app.getByText('支付成功')).toBeVisible();
    await expect(top(app)).toHaveAttribute('data-route', '/course_detail');
    // Back on the detail, the deposit is no longer offered.
    await expect(detail.barButton).toHaveText('继续学习');
    await expect(detail.screen.getByText('已购买')).toBeVisible();
    // The screen just updated in place after the payment. Leaving it and opening the course from
    // the list checks that a newly opened detail shows the ownership too.
    await app.goBack();
    await tab.card(2, title ?? '').click();
    await detail.waitLoaded();
    await expect(detail.barButton).toHaveText('继续学习');
    await expect(detail.screen.getByText('已购买')).toBeVisible();
    await look(app, 'course_detail_owned');
  });

  test('WeChat Pay cancelled on the order screen says so; the open order is reused without the agreement', async ({ app }) => {
    // The fakes have to be chosen here, because the set-up is put in place before the app's own
    // code runs. With payErrCode -2 the payment ends in the cancellation message expected below.
    await startApp(app, { fakes: { wechat: { installed: true, registered: true, payErrCode: -2 } } });
    const tab = new CourseTab(app);
    await tab.open();
    await tab.showFaceToFace();
    await tab.list(2).locator('.vl-ci-card').nth(3).click();
    const detail = new CourseDetailScreen(app);
    await detail.waitLoaded();
    await detail.barButton.click();
    await app.getByRole('dialog', { name: '购课协议' }).getByText('同意协议并购买').click();
    await expect(top(app)).toHaveAttribute('data-route', '/system_orders_detail');
    await top(app).getByText('微信支付').click();
    await expect(app.getByText('取消支付!')).toBeVisible();
    await snap(app, 'course_wechat_cancelled');
    await app.goBack();
    await expect(top(app)).toHaveAttribute('data-route', '/course_detail');
    await detail.barButton.click();
    await expect(top(app)).toHaveAttribute('data-route', '/system_orders_detail');
    // Checked only after the order screen has appeared, so the dialog has had its chance to come
    // up and did not.
    await expect(app.getByRole('dialog', { name: '购课协议' })).toHaveCount(0);
  });

  test('a detail that fails to load says so and loads again on request', async ({ app, standin }) => {
    await startApp(app);
    const tab = new CourseTab(app);
    await tab.open();
    await tab.showFaceToFace();
    // Fails one request only, so the reload from the bar button gets a normal reply.
    await standin.fault({ path: '/api/course/detail/*', httpStatus: 500, times: 1 });
    await tab.list(2).locator('.vl-ci-card').nth(1).click();
    const detail = new CourseDetailScreen(app);
    // Waits for the bottom bar, which a failed load shows as well, so this returns in both cases
    // and the button text tells them apart.
    await detail.waitLoaded();
    await expect(detail.screen.getByText('课程详情加载失败')).toBeVisible();
    await expect(detail.barButton).toHaveText('重新加载');
    await look(app, 'course_detail_failed');
    await detail.barButton.click();
    await expect(detail.barButton).toHaveText('提交订金');
  });

  test('the agreement link opens document 8 and ends the attempt', async ({ app, standin }) => {
    await startApp(app);
    const tab = new CourseTab(app);
    await tab.open();
    await tab.showFaceToFace();
    await tab.list(2).locator('.vl-ci-card').nth(1).click();
    const detail = new CourseDetailScreen(app);
    await detail.waitLoaded();
    await detail.barButton.click();
    await app.getByRole('link', { name: '《购课协议》' }).click();
    await expect(top(app)).toHaveAttribute('data-route', '/system_user_agreement');
    // The agreement screen asks for its document once its code has run, a moment after it is on top.
    await expect.poll(async () => (await standin.log()).some((r) => r.path === '/api/get_agreement/8')).toBe(true);
    // Following the link does not count as agreeing: by the time the document has been requested,
    // no confirm request has been sent. Accepting the agreement does send one, as the double tap
    // test on the deposit button checks.
    expect((await standin.log()).some((r) => r.path === '/api/course/order/confirm')).toBe(false);
  });

  test('a free course from a banner: catalogue, mini-program hand-off, taken free and the learning screen', async ({ app }) => {
    await startApp(app);
    await openShell(app);
    await top(app).getByRole('button', { name: '结构化面试特训营' }).click();
    const detail = new CourseDetailScreen(app);
    await detail.waitLoaded();
    await expect(detail.barButton).toHaveText('立即报名');
    await look(app, 'course_detail_free');
    await detail.screen.locator('.vl-cd-scroll').evaluate((el) => el.scrollTo({ top: 400 }));
    // The title becomes opaque as the content scrolls. The check retries on the computed style, so
    // it also waits for a fade to finish before the picture is taken.
    await expect(detail.screen.locator('.vl-cd-toolbar-title')).toHaveCSS('opacity', '1');
    await snap(app, 'course_detail_scrolled');
    await detail.barButton.click();
    await expect(app.getByText('正在为您免费播放课程...')).toBeVisible();
    await expect(top(app)).toHaveAttribute('data-route', '/course_learn');
    const launches = await wechatCalls(app, 'launchMiniProgram');
    // Searching the calls as text finds the path wherever it sits in the arguments, without fixing
    // their shape.
    expect(JSON.stringify(launches)).toContain('pages/index/index?type=face_1');
  });
});

/** Two taps on the same spot, the second as soon as the agreement dialog is on screen (still fading in). */
async function doubleTapIntoDialog(app: Page, button: Locator): Promise<Locator> {
  // Measured before the first tap, as the dialog then covers the button. Clicks by coordinates
  // land on whatever lies at that point, as a finger would, whereas a click through the locator
  // would wait for the button to be reachable again.
  const box = await button.boundingBox();
  if (box === null) throw new Error('button not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const dialog = app.getByRole('dialog', { name: '购课协议' });
  await app.mouse.click(x, y);
  await dialog.waitFor();
  await app.mouse.click(x, y);
  return dialog;
}

test.describe('buying at a user\'s pace', () => {
  test('a quick double tap on "提交订金" shows the agreement once, and it stays', async ({ app, standin }) => {
    await startApp(app);
    const tab = new CourseTab(app);
    await tab.open();
    await tab.showFaceToFace();
    await tab.list(2).locator('.vl-ci-card').nth(1).click();
    const detail = new CourseDetailScreen(app);
    await detail.waitLoaded();
    // Besides taking a picture, look waits until the screen has slid to x = 0. The button's
    // position measured next is then final, and both taps hit the intended spot.
    await look(app, 'course_detail_before_double_tap');
    const dialog = await doubleTapIntoDialog(app, detail.barButton);
    // A dialog that stays open gives no event to wait for. The pause gives a close or a second
    // dialog caused by the second tap time to happen; without it the checks could pass too early.
    await app.waitForTimeout(800);
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toBeVisible();
    await snap(app, 'course_agreement_after_double_tap');
    await dialog.getByText('同意协议并购买').click();
    await expect(top(app)).toHaveAttribute('data-route', '/system_orders_detail');
    expect((await standin.log()).filter((r) => r.path === '/api/course/order/confirm')).toHaveLength(1);
  });

  test('learning screen: a double tap on "立即购买" shows the agreement once; paid by balance, the buy bar is gone on return', async ({ app }) => {
    await startApp(app);
    const tab = new CourseTab(app);
    await tab.open();
    await tab.card(1, '判断推理高分班').click();
    // Matches only while the learning screen is on top, so it finds nothing during the order
    // screen and works again on return.
    const learn = app.locator('[data-top="true"][data-route="/course_learn"]');
    const buy = learn.locator('.vl-learn-buybar__button');
    await expect(buy).toHaveText('立即购买', { timeout: 15_000 });
    // The screen's own loading overlay takes every touch while its files load.
    await expect(app.locator('.vl-loading-overlay')).toHaveCount(0);
    await look(app, 'course_learn_buy_bar');
    const dialog = await doubleTapIntoDialog(app, buy);
    await app.waitForTimeout(800);
    await expect(dialog).toBeVisible();
    await dialog.getByText('同意协议并购买').click();
    await expect(top(app)).toHaveAttribute('data-route', '/system_orders_detail');
    await top(app).getByText('余额支付').click();
    await expect(app.getByText('支付成功')).toBeVisible();
    await expect(top(app)).toHaveAttribute('data-route', '/course_learn');
    // The route check before this is essential: while the order screen is on top, learn matches
    // nothing and a count of 0 would pass without proof.
    await expect(learn.locator('.vl-learn-buybar')).toHaveCount(0);
    await look(app, 'course_learn_bought');
  });
});

test.describe('bottom bar', () => {
  // Video courses reach this screen from the practice banners and the learning screen; opened by name here.
  for (const [courseId, text, shot] of [
    [101, '立即学习', 'course_detail_free_video'],
    [104, '立即购买', 'course_detail_paid_video'],
  ] as const) {
    // Each row is registered as a test of its own, so a failure for one course does not keep the
    // other from running.
    test(`course ${courseId} offers "${text}"`, async ({ app }) => {
      await startApp(app);
      await openShell(app);
      await app.evaluate((id) => {
        // The promise is dropped so that evaluate returns once navigation has started; waiting for
        // the screen is left to waitLoaded.
        void (window as unknown as { __velnorNav: { toNamed(n: string, o: unknown): Promise<unknown> } }).__velnorNav.toNamed('/course_detail', { arguments: { courseId: id } });
      }, courseId);
      const detail = new CourseDetailScreen(app);
      await detail.waitLoaded();
      await expect(detail.barButton).toHaveText(text);
      await look(app, shot);
    });
  }

  test('a signed-out user sees the sign-in prompt in the catalogue', async ({ app }) => {
    await startApp(app, { signedIn: false });
    await openShell(app);
    await app.evaluate(() => {
      // Opening the route by name goes past every tap handler, so the sign-in screen has to come
      // from the navigation itself.
      void (window as unknown as { __velnorNav: { toNamed(n: string, o: unknown): Promise<unknown> } }).__velnorNav.toNamed('/course_detail', { arguments: { courseId: 101 } });
    });
    // The route is guarded: sign-in comes first.
    await expect(top(app)).toHaveAttribute('data-route', '/system_login');
  });
});

test.describe('course catalogue', () => {
  test('an owned course from a banner: catalogue expanded at its first unit, sections open the learning screen', async ({ app }) => {
    await startApp(app);
    await openShell(app);
    await top(app).getByRole('button', { name: '2025国考笔试系统提升班' }).click();
    const detail = new CourseDetailScreen(app);
    await detail.waitLoaded();
    await expect(detail.barButton).toHaveText('继续学习');
    await expect(detail.tab('课表')).toHaveAttribute('aria-selected', 'true');
    const firstCard = detail.screen.locator('.vl-cd-card').first();
    await expect(firstCard.locator('.vl-cd-card-head')).toHaveAttribute('aria-expanded', 'true');
    await look(app, 'course_detail_catalogue');
    // Collapsing and opening again keeps it usable; a section opens the learning screen.
    await firstCard.locator('.vl-cd-card-head').click();
    // Collapsing removes the lessons from the page instead of hiding them. Waiting for that also
    // keeps the next tap from arriving before the card has closed.
    await expect(firstCard.locator('.vl-cd-lesson')).toHaveCount(0);
    await firstCard.locator('.vl-cd-card-head').click();
    await firstCard.locator('.vl-cd-lesson').first().click();
    await expect(top(app)).toHaveAttribute('data-route', '/course_learn');
  });
});

test.describe('playback history', () => {
  test('lists one card per course, newest first, and reopens a course', async ({ app }) => {
    await startApp(app);
    // The seeding below writes to the browser's database, which belongs to the page's origin, so
    // the app's address has to be open first.
    await app.goto('/');
    await expect(top(app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
    // The rows go in oldest first, so the expected order cannot come from the order of insertion.
    // Course 101 has two rows and must end up as one card.
    await seedPlaybackHistory(app, [
      { courseId: 102, courseName: '言语理解系统精讲班', videoId: 102000, chapterName: '第一章 逻辑填空', progress: 57, duration: 60, at: '2026-12-20T10:00:00' },
      { courseId: 101, courseName: '行测入门体验课', videoId: 101001, chapterName: '1.1 实词辨析', progress: 0, duration: 300, at: '2026-12-21T10:00:00' },
      { courseId: 101, courseName: '行测入门体验课', videoId: 101002, chapterName: '1.2 成语运用', progress: 70, duration: 60, at: '2026-12-22T10:00:00' },
    ]);
    // The seeded file is read at the next start, so the app has to start again before the history
    // is opened.
    await app.reload();
    await expect(top(app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
    await closeAd(app);
    await top(app).getByText('我的', { exact: true }).last().click();
    await top(app).getByText('播放历史').click();
    await expect(top(app)).toHaveAttribute('data-route', '/video_history');
    const cards = top(app).locator('.vl-vh-card');
    await expect(cards).toHaveCount(2);
    // Course 101 leads because its latest row is from 22 December, against 20 December for course
    // 102.
    await expect(cards.first()).toContainText('行测入门体验课');
    // Comes from the newer of the two rows: 70 of 60 seconds is 116.7 %, rounded to 117 and not
    // capped at 100. The older row, with progress 0, does not count.
    await expect(cards.first()).toContainText('117%');
    // 57 of 60 seconds is 95 %, yet the card is expected to show the lesson as complete.
    await expect(cards.nth(1)).toContainText('100%');
    await look(app, 'video_history');
    await cards.nth(1).click();
    await expect(top(app)).toHaveAttribute('data-route', '/course_learn');
  });

  test('no rows: the empty text', async ({ app }) => {
    await startApp(app);
    await openShell(app);
    await top(app).getByText('我的', { exact: true }).last().click();
    await top(app).getByText('播放历史').click();
    // Nothing is seeded in this test, so it relies on the history being empty at the start.
    await expect(top(app).getByText('还没学习记录，快去学习吧')).toBeVisible();
  });
});
