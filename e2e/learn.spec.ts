import type { Locator, Page } from '@playwright/test';
import { closeAd, CourseDetailScreen, CourseTab, seedPlaybackHistory, startApp, top } from './course_pages';
import { expect, snap, test } from './fixtures';

/**
 * This title both finds the card and serves as the course name in seeded history rows, so the two
 * have to stay the same text.
 */
const OWNED = '言语理解系统精讲班';
/**
 * Unlike the owned course, this one opens on its cover, and a section tapped before 立即学习 only
 * brings up a message.
 */
const FREE = '行测入门体验课';

/** "/course_learn": the player box, its controls and the three tabs. */
class LearnScreen {
  /**
   * Locators are looked up again at each use, so one instance stays valid after the screen is left
   * and reopened, even for another course.
   */
  constructor(readonly app: Page) {}

  /**
   * Both attributes are required, so a learning screen lying under another one does not match, and
   * visibility here also proves that the route is on top.
   */
  get screen(): Locator {
    return this.app.locator('[data-top="true"][data-route="/course_learn"]');
  }

  get video(): Locator {
    return this.screen.locator('video');
  }

  /**
   * The text matches as a substring, so a title must be distinctive enough to name a single
   * section; the number in front, as in "2.1 真题一", helps with that.
   */
  section(title: string): Locator {
    return this.screen.locator('.vl-learn-section', { hasText: title });
  }

  tab(name: '课表' | '详情' | '资料'): Locator {
    return this.screen.getByRole('tab', { name });
  }

  /** The playing position in seconds, as the element reports it. */
  async time(): Promise<number> {
    return this.video.evaluate((v: HTMLVideoElement) => v.currentTime);
  }

  /** Where a freshly opened video starts: the first position the element reports once it has one. */
  async startPosition(): Promise<number> {
    // A position of 0 cannot be told from a video that has not loaded or not yet been moved to its
    // saved place, so the wait is for anything above 0. The value returned is a second reading,
    // slightly later than the one that ended the wait, so callers compare it with a range.
    await expect(this.video).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => this.time(), { timeout: 15_000 }).toBeGreaterThan(0);
    return this.time();
  }

  async src(): Promise<string> {
    // currentSrc stays empty until the element has chosen a resource; src covers that moment. When
    // hls.js feeds the element, this is a blob address and not the playlist's.
    return this.video.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
  }

  /** The video advances: it really plays. */
  async expectPlaying(beyond = 0.5): Promise<void> {
    // One reading above `beyond` is enough, so the threshold carries the meaning: the default
    // suits a start from 0, while a resumed video needs a number close to its saved position.
    await expect(this.video).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => this.time(), { timeout: 15_000 }).toBeGreaterThan(beyond);
  }

  async showControls(): Promise<void> {
    // The controls hide themselves about 3 s after the last tap, so whatever a test wants from
    // them should follow directly.
    await this.screen.getByTestId('learn-tap-layer').click();
    await expect(this.screen.getByTestId('learn-controls')).toBeVisible();
  }
}

/**
 * Waits for the screen but not for a video, because a course not yet taken shows its cover and has
 * nothing playing.
 */
async function openCourse(app: Page, title: string): Promise<LearnScreen> {
  const tab = new CourseTab(app);
  await tab.open();
  await tab.card(1, title).click();
  const learn = new LearnScreen(app);
  await expect(learn.screen).toBeVisible();
  return learn;
}

/** The page holds the whole screen (the browser's Fullscreen API). */
function isWholeScreen(app: Page): Promise<boolean> {
  // The comparison is made inside the page, so a plain boolean comes back and not a DOM element.
  return app.evaluate(() => document.fullscreenElement !== null);
}

/** A text drawn on a single line, not cut, inside the window. */
async function expectOneLine(text: Locator): Promise<void> {
  await expect(text).toBeVisible();
  const fit = await text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // The range gives at least one rectangle per line of text. Rounding the bottoms merges pieces
    // of the same line: 39.8 and 40.2 both become 40, one line, while a wrapped text at 40 and 60
    // leaves two entries.
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom)));
    const box = range.getBoundingClientRect();
    // An ellipsis leaves the text wider than its box.
    return { oneLine: lines.size === 1, whole: el.scrollWidth <= el.clientWidth + 1, inside: box.left >= -0.5 && box.right <= innerWidth + 0.5 };
  });
  // Comparing the three answers as one object makes a failure show which of them was broken.
  expect(fit).toEqual({ oneLine: true, whole: true, inside: true });
}

/**
 * This is the app's own back button, as opposed to app.goBack(), which is the browser's. The
 * selector can match more than one element and a click needs exactly one, hence first().
 */
async function back(app: Page): Promise<void> {
  await top(app).locator('.vl-app-bar__back, [aria-label="返回"]').first().click();
}

test.describe('learning screen', () => {
  test('plays, resumes at the saved position after leaving and reopening', async ({ app }) => {
    await startApp(app);
    const learn = await openCourse(app, OWNED);
    await learn.expectPlaying(3);
    await expect(learn.section('1.1 题型概览')).toContainText('学习中');
    await snap(app, 'learn_portrait');
    // Rows are written at the start and every 20 s: past 21 s the saved position is about 20 s.
    await expect.poll(() => learn.time(), { timeout: 30_000 }).toBeGreaterThan(21.5);
    // Read before leaving, as the upper bound for the resumed position. Leaving at 21.7 s with a
    // row saved at 20 s allows 19.5 to 22.2; a video starting over would report a position near 0
    // and fail the lower bound.
    const left = await learn.time();
    await back(app);
    await expect(top(app)).toHaveAttribute('data-route', '/');
    await new CourseTab(app).card(1, OWNED).click();
    await expect(learn.screen).toBeVisible();
    const resumed = await learn.startPosition();
    expect(resumed).toBeGreaterThanOrEqual(19.5);
    expect(resumed).toBeLessThanOrEqual(left + 0.5);
  });

  test('继续学习 on the detail screen opens the lesson watched last, at its saved position', async ({ app }) => {
    await startApp(app);
    await app.goto('/');
    await expect(top(app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
    // The lesson expected is the one with the later `at`: 2.2 at 22 s, not 1.1 at 8 s. The two
    // positions lie far apart, so the range checked below cannot be met by the wrong row.
    await seedPlaybackHistory(app, [
      { courseId: 102, courseName: OWNED, videoId: 102001, chapterName: '1.1 题型概览', progress: 8, duration: 40, at: '2026-12-20T10:00:00' },
      { courseId: 102, courseName: OWNED, videoId: 102012, chapterName: '2.2 真题二', progress: 22, duration: 40, at: '2026-12-20T11:00:00', chapterIndex: 1, videoIndex: 1 },
    ]);
    // The page was loaded once before seeding; this second load makes the app start with the rows
    // already in place.
    await app.reload();
    await expect(top(app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
    await closeAd(app);
    await top(app).getByRole('button', { name: '2025国考笔试系统提升班' }).click();
    const detail = new CourseDetailScreen(app);
    await detail.waitLoaded();
    await expect(detail.barButton).toHaveText('继续学习');
    await detail.barButton.click();
    const learn = new LearnScreen(app);
    await expect(learn.screen).toBeVisible();
    const resumed = await learn.startPosition();
    expect(resumed).toBeGreaterThanOrEqual(21.5);
    expect(resumed).toBeLessThan(24);
    await expect(learn.section('2.2 真题二')).toContainText('学习中');
    expect(await learn.src()).toContain('lesson_a.mp4');
    await snap(app, 'learn_continue');
  });

  test("a chapter's own video keeps its history card beside another course's; its sections are listed after it", async ({ app }) => {
    await startApp(app);
    const tab = new CourseTab(app);
    await tab.open();
    await tab.search('资料分析专项提升课（第18期）');
    await tab.card(1, '资料分析专项提升课（第18期）').click();
    const learn = new LearnScreen(app);
    await learn.expectPlaying(1);
    // One unit: the chapters are the cards; one that plays its own video also lists its sections.
    await learn.screen.locator('.vl-learn-card__header', { hasText: '第一章 增长率' }).click();
    await expect(learn.section('1.1 增长率计算')).toBeVisible();
    await expect(learn.section('1.2 比重问题')).toBeVisible();
    await snap(app, 'learn_chapter_video');
    // Leaving the first course before searching for the second gives the history two entries in a
    // known order; the cards below are expected with the course played last on top.
    await back(app);
    await tab.search('判断推理专项提升课（第17期）');
    await tab.card(1, '判断推理专项提升课（第17期）').click();
    await learn.expectPlaying(1);
    await back(app);
    await top(app).getByText('我的', { exact: true }).last().click();
    await top(app).getByText('播放历史').click();
    const cards = top(app).locator('.vl-vh-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('判断推理专项提升课（第17期）');
    await expect(cards.first()).toContainText('导学：判断推理怎么学');
    await expect(cards.nth(1)).toContainText('资料分析专项提升课（第18期）');
    await expect(cards.nth(1)).toContainText('导学：资料分析怎么学');
    await snap(app, 'learn_chapter_video_history');
    // Opens the older entry, so the address checked afterwards has to come from that card and not
    // from the course that was playing last.
    await cards.nth(1).click();
    await expect(learn.screen).toBeVisible();
    await learn.expectPlaying();
    expect(await learn.src()).toContain('lesson_a.mp4');
  });

  // The engine's name is part of the test title, since Playwright does not accept two tests with
  // the same title in one file.
  for (const engine of ['default', 'second'] as const) {
  test(`a segment lost after playback started is told, and playback goes on from there once it comes back (${engine} player)`, async ({ app, standin }) => {
    await startApp(app);
    // The stored flag puts the second engine (hls.js in a browser) first.
    if (engine === 'second') await app.addInitScript(() => localStorage.setItem('velnor.storageIsHaWei', 'true'));
    const learn = await openCourse(app, OWNED);
    await learn.expectPlaying();
    // The chapter is opened first; its sections can be tapped only once they are shown.
    await learn.screen.getByText('第二章 真题精讲').click();
    await learn.section('2.1 真题一').click();
    // The element plays the playlist itself, or hls.js feeds it through a blob address.
    await expect.poll(() => learn.src(), { timeout: 10_000 }).toMatch(/index\.m3u8$|^blob:/);
    await learn.expectPlaying(5);
    // The cut has to be in place before the player asks for segment 3. Were that segment already
    // buffered, playback would run past 12 s without any interruption.
    await standin.fault({ path: '/media/hls/lesson_a/seg_003.m2ts', cut: true });
    await expect(app.getByTestId('snackbar').filter({ hasText: '视频加载中断，正在重新连接...' })).toBeVisible({ timeout: 20_000 });
    await expect(learn.screen.getByRole('status').filter({ hasText: /延迟中\.\.\. -?\d+ms/ })).toBeVisible();
    await snap(app, 'learn_media_lost');
    const stopped = await learn.time();
    // Segment 3 starts at 12 s: without it the video cannot get there.
    await app.waitForTimeout(3000);
    expect(await learn.time()).toBeLessThan(12.5);
    // Lifts the cut, so the segment can be fetched again and the player's own reconnecting can
    // succeed; the test does not touch the player from here on.
    await standin.reset();
    // Keeps every position sampled, about five a second, because the final value alone would not
    // reveal a restart. With a stop at 11.8 s, samples of 0 are ignored and 10.9 passes, but a 4
    // would fail the check after the poll.
    const seen: number[] = [];
    await expect
      .poll(async () => (seen.push(await learn.time()), seen.at(-1)), { timeout: 20_000, intervals: [200] })
      .toBeGreaterThan(17);
    // It went on from where it stopped (a reload reads 0 for a moment before it is moved back), not from the start.
    expect(seen.filter((t) => t > 0 && t < stopped - 1)).toEqual([]);
    await expect(learn.screen.getByRole('status').filter({ hasText: '延迟中...' })).toBeHidden();
  });
  }

  test('three fast taps on the catalogue play only the third; the 12 s clip moves on to the next video by itself', async ({ app, standin }) => {
    await startApp(app);
    const learn = await openCourse(app, OWNED);
    await learn.expectPlaying();
    // The three taps follow one another without waiting for any video to load, so a later choice
    // has to replace an earlier one that is still loading.
    await learn.section('1.2 核心方法').click();
    await learn.section('1.1 题型概览').click();
    await learn.section('1.2 核心方法').click();
    await expect.poll(() => learn.src(), { timeout: 10_000 }).toContain('lesson_b.mp4');
    const log = await standin.log();
    const starts = log.filter((e) => e.path.endsWith('lesson_b.mp4')).length;
    expect(starts).toBeGreaterThan(0);
    await expect(learn.section('1.2 核心方法')).toContainText('学习中');
    // 12 s long: the notice names the next entry and it starts about 3 s later.
    await expect(app.getByTestId('snackbar').filter({ hasText: '即将播放' })).toContainText('2.1 真题一', { timeout: 15_000 });
    await expect.poll(() => learn.src(), { timeout: 10_000 }).toContain('index.m3u8');
    // The video has moved on to chapter two by itself, but the label can be read only with that
    // chapter opened in the list.
    await learn.screen.getByText('第二章 真题精讲').click();
    await expect(learn.section('2.1 真题一')).toContainText('学习中');
    await learn.expectPlaying();
  });

  test('buffering on a slow HLS segment shows the delay label; after leaving no media request is made', async ({ app, standin }) => {
    await startApp(app);
    // Only the first request for this segment is held back, for 4 s. That is long enough for the
    // label to appear, and later requests run normally, so it must also go away again.
    await standin.fault({ path: '/media/hls/lesson_a/seg_001.m2ts', delayMs: 4000, times: 1 });
    const learn = await openCourse(app, OWNED);
    await learn.expectPlaying();
    await learn.screen.getByText('第二章 真题精讲').click();
    await learn.section('2.1 真题一').click();
    await expect(learn.screen.getByRole('status').filter({ hasText: '延迟中...' })).toBeVisible({ timeout: 20_000 });
    await expect(learn.screen.getByRole('status').filter({ hasText: /延迟中\.\.\. \d+ms/ })).toBeVisible();
    await snap(app, 'learn_buffering');
    await expect(learn.screen.getByRole('status').filter({ hasText: '延迟中...' })).toBeHidden({ timeout: 15_000 });
    await back(app);
    await expect(top(app)).toHaveAttribute('data-route', '/');
    // Fetches the log anew at each call. The earlier playback has already left media requests in
    // it, so the test compares two counts and does not expect zero.
    const media = async () => (await standin.log()).filter((e) => e.path.startsWith('/media/hls') || e.path.startsWith('/media/clips')).length;
    const after = await media();
    await app.waitForTimeout(3000);
    expect(await media()).toBe(after);
  });

  test('controls, speed menu, full screen with the episode drawer', async ({ app }) => {
    await startApp(app);
    const learn = await openCourse(app, OWNED);
    await learn.expectPlaying();
    await learn.showControls();
    await expect(learn.screen.getByText(/\d\d:\d\d \/ 00:40/)).toBeVisible();
    await snap(app, 'learn_controls');
    await learn.screen.getByRole('button', { name: '1.0X' }).click();
    await snap(app, 'learn_speed_menu');
    await app.getByRole('menuitem', { name: '1.5X' }).click();
    await expect(learn.screen.getByRole('button', { name: '1.5X' })).toBeVisible();
    // The button's label alone would not prove that the speed reached the video, so the element's
    // own rate is read too.
    expect(await learn.video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
    // Hidden again 3 s after the last tap.
    await expect(learn.screen.getByTestId('learn-controls')).toBeHidden({ timeout: 6_000 });

    // The controls have just hidden themselves, and the full screen button is among them.
    await learn.showControls();
    // The test turns the window itself: the orientation lock is a fake whose recorded value is
    // checked below, and 812 by 375 is the portrait size swapped.
    await app.setViewportSize({ width: 812, height: 375 });
    await learn.screen.getByRole('button', { name: '全屏' }).click();
    await expect(learn.screen.getByRole('tab', { name: '课表' })).toBeHidden();
    const orientation = await app.evaluate(() => window.__velnorFakes?.orientation.locked);
    expect(orientation).toBe('landscape');
    expect(await isWholeScreen(app)).toBe(true);
    await learn.screen.getByTestId('learn-swipe-right').click();
    await expect(learn.screen.getByText('【第一章 考点梳理】1.1 题型概览')).toBeVisible();
    // The count runs across chapters: chapter one holds two videos, and 1.1 is the first of the
    // course's five.
    await expect(learn.screen.getByText('1 / 5')).toBeVisible();
    await snap(app, 'learn_full_screen');
    await learn.screen.getByRole('button', { name: '选集' }).click();
    const drawer = learn.screen.locator('.vl-learn-drawer--open');
    await expect(drawer).toBeVisible();
    await expect(drawer.locator('.vl-learn-drawer__row--current')).toContainText('1.1 题型概览');
    await snap(app, 'learn_drawer');
    await drawer.getByText('3.1 模考讲评').click();
    await expect.poll(() => learn.src(), { timeout: 10_000 }).toContain('lesson_b.mp4');
    // A tap beside the drawer closes it.
    await learn.screen.getByTestId('learn-swipe-right').click();
    await expect(drawer).toBeHidden();
    // The previous tap was used up by closing the drawer; this one brings back the controls with
    // the exit button.
    await learn.screen.getByTestId('learn-swipe-right').click();
    await learn.screen.getByRole('button', { name: '退出全屏' }).last().click();
    await app.setViewportSize({ width: 375, height: 812 });
    await expect(learn.tab('课表')).toBeVisible();
    expect(await isWholeScreen(app)).toBe(false);
  });

  test('full screen where the browser will not turn the screen: the controls fit the narrow width, and back ends full screen first', async ({ app }) => {
    // With the turn refused, the window stays 375 px wide, which is the narrow layout this test
    // measures.
    await startApp(app, { fakes: { orientation: { refuse: true } } });
    const learn = await openCourse(app, OWNED);
    await learn.expectPlaying();
    await learn.showControls();
    await learn.screen.getByRole('button', { name: '全屏' }).click();
    await expect(learn.tab('课表')).toBeHidden();
    expect(await isWholeScreen(app)).toBe(true);
    await learn.screen.getByTestId('learn-swipe-right').click();
    const controls = learn.screen.getByTestId('learn-controls');
    await expect(controls).toBeVisible();
    // Each of these reads on one line, whole, inside the 375 px screen.
    for (const text of [/^\d\d:\d\d \/ 00:40$/, /^1 \/ 5$/, /^选集$/]) await expectOneLine(controls.getByText(text));
    await snap(app, 'learn_full_screen_narrow');
    await learn.screen.getByRole('button', { name: '1.0X' }).click();
    await snap(app, 'learn_full_screen_narrow_speed');
    // Picks the speed already in use, which closes the menu without changing playback.
    await app.getByRole('menuitem', { name: '1.0X' }).click();
    await learn.screen.getByTestId('learn-swipe-right').click();
    await learn.screen.getByRole('button', { name: '选集' }).click();
    const drawer = learn.screen.locator('.vl-learn-drawer--open');
    await expect(drawer).toBeVisible();
    // Gives the drawer time to come to rest. The text positions are measured once, without
    // polling, so a drawer still moving could be read as lying outside the window.
    await app.waitForTimeout(400);
    for (const title of ['1.1 题型概览', '3.1 模考讲评']) await expectOneLine(drawer.getByText(title, { exact: true }));
    await snap(app, 'learn_drawer_narrow');
    await learn.screen.getByTestId('learn-swipe-right').click();
    await expect(drawer).toBeHidden();
    // The browser's back ends full screen; the lesson stays.
    await app.goBack();
    await expect(learn.tab('课表')).toBeVisible();
    await expect(top(app)).toHaveAttribute('data-route', '/course_learn');
    expect(await isWholeScreen(app)).toBe(false);
    // The threshold is the position at this very moment, so it passes only if the video keeps
    // advancing after full screen has ended.
    await learn.expectPlaying(await learn.time());
    // With full screen already ended, the second back leaves the lesson.
    await app.goBack();
    await expect(top(app)).toHaveAttribute('data-route', '/');
  });

  test('Esc in full screen ends it the same way', async ({ app }) => {
    await startApp(app);
    const learn = await openCourse(app, OWNED);
    await learn.expectPlaying();
    await learn.showControls();
    await learn.screen.getByRole('button', { name: '全屏' }).click();
    // Entering full screen is asynchronous, and exitFullscreen is rejected while nothing is full
    // screen, so the exit has to wait for this.
    await expect.poll(() => isWholeScreen(app)).toBe(true);
    // Ends full screen from outside the app's own controls, as Esc does. The app has to notice the
    // change, bring back its tabs and lock the orientation to portrait again.
    await app.evaluate(() => document.exitFullscreen());
    await expect(learn.tab('课表')).toBeVisible();
    expect(await app.evaluate(() => window.__velnorFakes?.orientation.locked)).toBe('portrait');
  });

  test('a free course taken from the buy bar plays; a missing file leaves the screen usable with its message', async ({ app }) => {
    await startApp(app);
    const learn = await openCourse(app, FREE);
    await expect(learn.screen.getByRole('button', { name: '课程封面' })).toBeVisible();
    // Tapped before the course is taken, on purpose: the answer must be the message and not a
    // playing video.
    await learn.section('1.2 成语运用（HLS）').click();
    await expect(app.getByTestId('snackbar')).toContainText('请点击立即学习免费学习');
    await learn.screen.getByRole('button', { name: '立即学习' }).click();
    await learn.expectPlaying();
    await expect(learn.screen.getByRole('button', { name: '立即学习' })).toBeHidden();
    await learn.screen.getByText('第二章 片段阅读').click();
    await learn.section('2.2 意图判断（文件缺失）').click();
    await expect(learn.screen.getByText('视频加载失败，请稍后重试或选择其他视频')).toBeVisible({ timeout: 20_000 });
    await snap(app, 'learn_missing');
    // Choosing another section after the failure shows that the error does not leave the player
    // stuck.
    await learn.section('2.1 主旨概括').click();
    await learn.expectPlaying();
  });

  test('course information and files: a file downloads with progress and opens', async ({ app }) => {
    await startApp(app);
    const learn = await openCourse(app, OWNED);
    await learn.tab('详情').click();
    await expect(learn.screen.locator('.vl-learn-info__title')).toHaveText(OWNED);
    await snap(app, 'learn_info');
    await learn.tab('资料').click();
    await expect(learn.screen.getByText('第一周讲义')).toBeVisible();
    await snap(app, 'learn_files');
    // The wait is registered before the click and awaited after it; a popup opening during the
    // click would otherwise be missed.
    const popup = app.waitForEvent('popup');
    await learn.screen.getByRole('button', { name: '下载第一周讲义' }).click();
    await popup;
  });

  test('the playback history opens the course at its saved position', async ({ app }) => {
    await startApp(app);
    await app.goto('/');
    await expect(top(app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
    await seedPlaybackHistory(app, [
      { courseId: 102, courseName: OWNED, videoId: 102001, chapterName: '1.1 题型概览', progress: 20, duration: 40, at: '2026-12-20T10:00:00' },
    ]);
    await app.reload();
    await expect(top(app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
    await closeAd(app);
    await top(app).getByText('我的', { exact: true }).last().click();
    await top(app).getByText('播放历史').click();
    await top(app).locator('.vl-vh-card').first().click();
    const learn = new LearnScreen(app);
    await expect(learn.screen).toBeVisible();
    // Seeded at 20 s, the video passes 19 almost at once. From 0 it would get to about 15 within
    // the 15 s limit, so passing proves the resume.
    await learn.expectPlaying(19);
    expect(await learn.time()).toBeLessThan(30);
  });

  test.describe('player contract in Chromium', () => {
    // Each player is paired with both a plain clip and an HLS playlist, so the two are held to the
    // same contract on both kinds of media.
    for (const [kind, file] of [
      ['default', 'clips/lesson_a.mp4'],
      ['default', 'hls/lesson_a/index.m3u8'],
      ['second', 'hls/lesson_a/index.m3u8'],
      ['second', 'clips/lesson_a.mp4'],
    ] as const) {
      test(`${kind} player on ${file}`, async ({ app, standin }) => {
        await startApp(app);
        await app.goto('/');
        await expect(top(app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
        const media = { playable: `${standin.url}/media/${file}`, missing: `${standin.url}/media/clips/lesson_missing.mp4` };
        // The function runs in the page and cannot see this test's variables, so the player kind
        // and the addresses are passed in as an argument.
        const results = await app.evaluate(({ k, m }) => window.__velnorFakes!.videoContract(k, m), { k: kind, m: media });
        // Filtering first makes a failure print just the broken checks with their details.
        expect(results.filter((r) => !r.ok)).toEqual([]);
        // An empty result list would pass the check above, so the number of checks is fixed as
        // well.
        expect(results).toHaveLength(4);
      });
    }
  });
});
