/*
 * Drives the announcement tab and the announcement detail through a browser: filters, paging, late
 * and failed replies, likes and saves, attachments, sharing and use without a session. Tests open
 * the tab with openAnnouncementTab, or go on to one fixed announcement with openFirstJiangsu, and
 * work with the locators these return. Faults are registered before the request they should hit,
 * and the fakes on window record the calls to the status bar, WeChat and the clipboard.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, signedIn, snapSettled as snap } from './fixtures';

// Seed facts these journeys rely on: type 省考 has the sub-types 江苏 (id 21), 浙江 and 广东;
// 江苏 holds 11 announcements open for registration (status 1), one page of 10 and one of 1;
// announcement 2101 has a table, pictures, contacts and two attachments:
// 职位表.docx (sent slowly, with its length) and 报名指南.pdf (sent without a length);
// announcement 2103 (第3批) has archives, WPS files, a picture, a file without extension,
// HTML and SVG markup, names with direction and zero-width characters, and a nameless file (id 516).

/** The status bar as another screen (the course tab, the scanner) may leave it: transparent. */
async function leaveStatusBarTransparent(app: Page): Promise<void> {
  // Calls the fake directly, so the style lands in the same recorder as the app's own calls and
  // becomes the latest entry.
  await app.evaluate(() =>
    window.__velnorFakes!.systemUi.setBarStyle({
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'dark',
      navigationBarColor: 0xffffffff,
      navigationBarDividerColor: 0x00000000,
      navigationBarIconBrightness: 'dark',
    }),
  );
}

/** A pattern matching the whole text and nothing more. */
function exactly(text: string): RegExp {
  // Escapes the characters that have a meaning in a regular expression, so the dot in 职位表.rar
  // matches only a dot. The anchors keep 报名须知 from matching a longer name that contains it.
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** A finger pulling the list down from the given element, as on a phone. */
async function pullDown(app: Page, from: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the caller has to wait for the
  // element first.
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts a third of the way down the element but at most 120 pixels below its top: a height of
  // 90 gives 30, while a height of 600 gives 120 and not 200.
  const y0 = box.y + Math.min(box.height / 3, 120);
  // Touch events are sent over the Chrome DevTools Protocol, so this helper works only in
  // Chromium.
  const cdp = await app.context().newCDPSession(app);
  // touchEnd must carry an empty list, since no finger is left on the screen. The constant id ties
  // the moves together as one finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', y0);
  // Fourteen moves of 20 pixels with 16 ms between them take about 224 ms and end at 280, the
  // point where the finger is lifted.
  for (let dy = 20; dy <= 280; dy += 20) {
    await touch('touchMove', y0 + dy);
    // A finger moves about one step per frame; the gesture reads its speed from that.
    await app.waitForTimeout(16);
  }
  await touch('touchEnd', y0 + 280);
  await cdp.detach();
}

/**
 * Returns locators and not elements, so one object stays usable while the list is filtered and
 * reloaded. All of them start at the tab's root, which keeps equal texts on other screens out.
 */
function announcementTab(app: Page) {
  const root = app.locator('.vl-ann-index');
  return {
    root,
    typeTab: (name: string) => root.getByRole('tab', { name, exact: true }),
    chip: (name: string) => root.locator('.vl-ann-sub-chip', { hasText: name }),
    statusLabel: root.getByRole('button', { name: /^报名状态/ }),
    cards: root.locator('.vl-ann-card'),
    list: root.getByTestId('announcement-list'),
  };
}

async function openAnnouncementTab(app: Page) {
  await app.goto('/');
  await app.getByRole('tab', { name: '公告' }).click();
  const tab = announcementTab(app);
  // The tab starts on 国考; waiting for that selection makes sure it is ready before a test picks
  // another type.
  await expect(tab.typeTab('国考')).toHaveAttribute('aria-selected', 'true');
  return tab;
}

test.describe('announcements', () => {
  test('filtering by status and scrolling to the end of the list', async ({ app }) => {
    await signedIn(app);
    const tab = await openAnnouncementTab(app);
    await expect(tab.cards.first()).toBeVisible();

    await tab.typeTab('省考').click();
    // Nobody has tapped a chip yet: choosing 省考 selects 江苏 by itself.
    await expect(tab.chip('江苏')).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.cards.first()).toContainText('江苏省');
    await snap(app, 'announcements_tab');

    await tab.statusLabel.click();
    const sheet = app.getByRole('dialog', { name: '请选择公告报名状态' });
    // Confirms that no status filter is active yet, so the shorter list below is the result of the
    // choice made here.
    await expect(sheet.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
    await snap(app, 'announcements_status_sheet');
    await sheet.getByRole('button', { name: '报名中' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(tab.statusLabel).toHaveText('报名中');

    await expect(tab.cards).toHaveCount(10);
    // Checked only after ten cards have arrived, because a count of zero would pass at once on an
    // empty list.
    await expect(tab.cards.filter({ hasText: '未开始' })).toHaveCount(0);
    // scrollHeight lies beyond the last possible position, so the browser stops at the very end,
    // where the next page is loaded. 10 cards plus the remaining 1 make 11; a page added twice
    // would give more.
    await tab.list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(tab.cards).toHaveCount(11);
    await expect(tab.root.getByText('加载中...')).toHaveCount(0);
    // The filter has to hold on the second page as well, so all eleven cards must carry the chosen
    // status.
    await expect(tab.cards.filter({ hasText: '报名中' })).toHaveCount(11);
  });

  test('a slow reply for a chip left behind never replaces the list of the chip chosen after it', async ({ app, standin }) => {
    await signedIn(app);
    const tab = await openAnnouncementTab(app);
    await tab.typeTab('省考').click();
    await expect(tab.cards.first()).toContainText('江苏省');

    await standin.fault({ path: '/api/notice/lst/22', delayMs: 1500, times: 1 });
    // Registered before the tap so that the reply cannot be missed, and not awaited yet, because
    // the tap back to 江苏 has to happen while it is still on its way.
    const slowReply = app.waitForResponse((r) => r.url().includes('/notice/lst/22'));
    await tab.chip('浙江').click();
    // An impatient user taps back before the slow list arrives.
    await tab.chip('江苏').click();
    await expect(tab.chip('江苏')).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.cards.first()).toContainText('江苏省');
    // finished waits for the whole body and not just the headers. Before that, the late list could
    // not have reached the app, and the checks below would prove nothing.
    await (await slowReply).finished();
    // Two frames for the app to take the reply in (and drop it).
    await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(tab.cards.first()).toContainText('江苏省');
    await expect(tab.cards.filter({ hasText: '浙江省' })).toHaveCount(0);
  });

  // A server error and a reply that cannot be parsed fail at different points but must end in the
  // same message, so both run through the same steps.
  for (const [name, fault] of [
    ['a failed', { httpStatus: 500 }],
    ['an unreadable', { malformed: true }],
  ] as const) {
    test(`${name} list says so instead of showing no announcements, and a pull loads it`, async ({ app, standin }) => {
      await signedIn(app);
      // Set before the tab opens, so it hits the first load. times: 1 leaves the request made by
      // the pull with a normal reply.
      await standin.fault({ path: '/api/notice/lst/1', ...fault, times: 1 });
      const tab = await openAnnouncementTab(app);
      const note = tab.root.getByText('加载失败，请下拉刷新');
      await expect(note).toBeVisible();
      // 暂无数据 would claim that there are no announcements, which a failed load cannot know.
      await expect(tab.root.getByText('暂无数据')).toHaveCount(0);
      await pullDown(app, note);
      await expect(tab.cards).toHaveCount(10);
    });
  }

  test('the tab sets a white status bar whenever it is shown, also after the course tab made it transparent', async ({ app }) => {
    await signedIn(app);
    await openAnnouncementTab(app);
    // Takes the latest recorded call, or null if there is none. The shift by zero makes the colour
    // unsigned: held as a signed 32-bit number, opaque white is -1, and -1 >>> 0 is 0xffffffff.
    const lastStatusBar = () =>
      app.evaluate(() => {
        const calls = window.__velnorFakes!.systemUi.recorder.callsOf('setBarStyle');
        const style = calls.at(-1)?.[0] as { statusBarColor: number; statusBarIconBrightness: string } | undefined;
        return style === undefined ? null : { color: style.statusBarColor >>> 0, icons: style.statusBarIconBrightness };
      });
    await expect.poll(lastStatusBar).toEqual({ color: 0xffffffff, icons: 'dark' });
    await app.getByRole('tab', { name: '课程' }).click();
    await leaveStatusBarTransparent(app);
    // Confirms that the transparent style is now the latest call, so the white found at the end
    // must come from a new call made on returning to the tab.
    await expect.poll(lastStatusBar).toEqual({ color: 0x00000000, icons: 'dark' });
    await app.getByRole('tab', { name: '公告' }).click();
    await expect.poll(lastStatusBar).toEqual({ color: 0xffffffff, icons: 'dark' });
  });
});

/** The PNG's width and height, read from its header. */
function pngSize(bytes: number[]): { width: number; height: number; isPng: boolean } {
  // Joins four bytes into one number, highest byte first: 0, 0, 1, 144 gives 256 + 144 = 400. The
  // final >>> 0 keeps the result positive when the top bit is set.
  const at = (i: number) => ((bytes[i]! << 24) | (bytes[i + 1]! << 16) | (bytes[i + 2]! << 8) | bytes[i + 3]!) >>> 0;
  // The 8-byte signature is followed by the length and type of the IHDR chunk, 4 bytes each, so
  // the width starts at byte 16 and the height at byte 20. Bytes 1 to 3 spell PNG. For an empty
  // array isPng is false and both sizes are 0.
  return { isPng: bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47, width: at(16), height: at(20) };
}

async function openFirstJiangsu(app: Page) {
  const tab = await openAnnouncementTab(app);
  await tab.typeTab('省考').click();
  await expect(tab.chip('江苏')).toHaveAttribute('aria-pressed', 'true');
  // The click needs exactly one match, so the filter uses the full title with its batch number.
  await tab.cards.filter({ hasText: '江苏省2024年公务员考试录用公告（第1批）' }).click();
  const detail = app.locator('.vl-ann-detail');
  // The heading comes with the loaded detail, so callers can use the buttons and attachments
  // straight away.
  await expect(detail.getByRole('heading', { name: '江苏省2024年公务员考试录用公告（第1批）' })).toBeVisible();
  return detail;
}

test.describe('announcement detail', () => {
  test('a table in rows and columns, a like and a save found again under saved announcements', async ({ app }) => {
    await signedIn(app);
    const detail = await openFirstJiangsu(app);
    await snap(app, 'announcement_detail');

    const table = detail.getByTestId('html-table');
    await table.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    // The anchors keep 10001 from matching a cell that merely contains it. The text goes into the
    // pattern unescaped, so it may hold no characters special to regular expressions.
    const cell = (text: string) => table.getByRole('cell').filter({ hasText: new RegExp(`^${text}$`) });
    const code = await cell('10001').boundingBox();
    const name = await cell('综合管理岗').boundingBox();
    const next = await cell('10002').boundingBox();
    // Same row, next column; the next code below it in the same column.
    expect(code && name && next).toBeTruthy();
    // Positions can be fractions of a pixel, so being in the same row or column means differing by
    // less than one pixel.
    expect(Math.abs(code!.y - name!.y)).toBeLessThan(1);
    expect(name!.x).toBeGreaterThan(code!.x);
    expect(Math.abs(next!.x - code!.x)).toBeLessThan(1);
    expect(next!.y).toBeGreaterThan(code!.y);
    await expect(cell('职位代码')).toHaveClass(/vl-table-cell--header/);
    await snap(app, 'announcement_detail_table');

    const like = detail.getByRole('button', { name: /点赞/ });
    // The count is read before the tap and compared afterwards, so the test does not depend on the
    // seeded number: 7 before has to become 8.
    const before = Number(await like.getByLabel(/点赞数/).textContent());
    await like.click();
    await expect(app.getByText('点赞成功')).toBeVisible();
    await expect(like).toContainText('已点赞');
    await expect(like.getByLabel(/点赞数/)).toHaveText(String(before + 1));
    await detail.getByRole('button', { name: '收藏', exact: true }).click();
    await expect(app.getByText('收藏成功')).toBeVisible();
    await expect(detail.getByRole('button', { name: '已收藏' })).toBeVisible();

    await app.getByRole('button', { name: '返回' }).first().click();
    await app.getByRole('tab', { name: '我的' }).click();
    await app.getByText('收藏公告').click();
    const saved = app.locator('.vl-collect');
    await expect(saved.getByText('我的收藏')).toBeVisible();
    // Exactly one card is expected, so the account may have no saved announcements when the test
    // starts.
    await expect(saved.locator('.vl-ann-card')).toHaveCount(1);
    await expect(saved.locator('.vl-ann-card')).toContainText('江苏省2024年公务员考试录用公告（第1批）');
    await snap(app, 'saved_announcements');
  });

  test('a double tap on like or save sets it once', async ({ app, standin }) => {
    await signedIn(app);
    const detail = await openFirstJiangsu(app);
    const like = detail.getByRole('button', { name: /点赞/ });
    const before = Number(await like.getByLabel(/点赞数/).textContent());
    // A slow answer: the second tap of the pair arrives while the first is on its way.
    await standin.fault({ path: '/api/notice/operate', delayMs: 400, times: 1 });
    await like.dblclick();
    await expect(like).toContainText('已点赞');
    await expect(like.getByLabel(/点赞数/)).toHaveText(String(before + 1));
    await detail.getByRole('button', { name: '收藏', exact: true }).dblclick();
    await expect(detail.getByRole('button', { name: '已收藏' })).toBeVisible();
    // A second tap that got through would switch the state back a little later, so the labels are
    // read again after a pause and not trusted on first sight.
    await app.waitForTimeout(300);
    await expect(like).toContainText('已点赞');
    await expect(detail.getByRole('button', { name: '已收藏' })).toBeVisible();
    const operations = (await standin.log()).filter((r) => r.path === '/api/notice/operate');
    // The state read after the load, then one like and one save.
    expect(operations).toHaveLength(3);
  });

  test('attachments download with progress, a length-less one too, and open', async ({ app }) => {
    await signedIn(app);
    const detail = await openFirstJiangsu(app);
    const docx = detail.getByRole('button', { name: /职位表\.docx/ });
    await docx.scrollIntoViewIfNeeded();
    await snap(app, 'announcement_detail_attachments');

    await docx.click();
    const dialog = app.getByRole('dialog').filter({ hasText: '下载中' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('职位表.docx');
    // 0% does not match, so the dialog has to show real progress. The server's slow sending keeps
    // it open long enough to be seen.
    await expect(dialog).toContainText(/[1-9]\d*%/);
    await snap(app, 'announcement_download_progress');
    // The browser cannot show a Word document: it is handed over as a download, and the row now opens the kept file.
    const saved = app.waitForEvent('download');
    await expect(dialog).toHaveCount(0);
    // The name handed over is not the bare file name: it starts with the announcement's id, 2101.
    expect((await saved).suggestedFilename()).toBe('2101_501_职位表.docx');
    await expect(docx).toContainText('打开');
    await expect(app.getByText(/无法打开文件/)).toHaveCount(0);

    // The PDF opens in a tab of its own, so the listener sits on the context and is registered
    // before the click.
    const popup = app.context().waitForEvent('page');
    await detail.getByRole('button', { name: /报名指南\.pdf/ }).click();
    // No length from the server: the dialog stays at 0 % until the file is complete.
    await expect(dialog).toContainText('0%');
    // A blob address shows that the tab displays the bytes already downloaded and does not fetch
    // the file from the server again.
    expect((await popup).url()).toMatch(/^blob:/);
    await expect(detail.getByRole('button', { name: /报名指南\.pdf/ })).toContainText('打开');
  });

  test('attachments of every kind download and go to the system; markup is only ever saved, never shown', async ({ app }) => {
    await signedIn(app);
    const tab = await openAnnouncementTab(app);
    await tab.typeTab('省考').click();
    await tab.cards.filter({ hasText: '江苏省2024年选调优秀毕业生公告（第3批）' }).click();
    const detail = app.locator('.vl-ann-detail');
    const rows = detail.locator('.vl-ann-file');
    // Finds a row by its exact file name. The inner locator is tested within each row, so the size
    // or button text beside the name does not disturb the match.
    const row = (name: string) => rows.filter({ has: app.locator('.vl-ann-file-name', { hasText: exactly(name) }) });
    // allTextContents does not wait for anything, so this step, which does, makes sure the rows
    // are there before the names are read.
    await row('职位表.rar').scrollIntoViewIfNeeded();
    // Names cannot pose as another type, and hidden characters are gone from what is shown.
    const shown = await detail.locator('.vl-ann-file-name').allTextContents();
    // Order and further names do not matter to arrayContaining. 附件516 is the label the app builds
    // from the id of the file that has no name.
    expect(shown).toEqual(expect.arrayContaining(['报名fdp.exe', '诚信承诺书.pdf', '附件516', '报名须知']));
    // The ranges cover zero-width characters, direction marks, embeddings, overrides and isolates,
    // and the byte order mark. None of them is visible, so only a pattern on the joined text can
    // show that they are gone.
    expect(shown.join('')).not.toMatch(/[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/);
    await snap(app, 'announcement_attachment_rows');

    const failures = app.getByText(/无法打开文件/);
    // An archive, a file without extension, the nameless file, HTML and SVG: each must arrive as a
    // download and leave its row offering to open the kept file.
    for (const name of ['职位表.rar', '报名须知', '附件516', '考点地图.html', '徽标.svg']) {
      const download = app.waitForEvent('download');
      await row(name).click();
      expect((await download).suggestedFilename()).toMatch(/^2103_5\d\d_/);
      await expect(row(name)).toContainText('打开');
    }
    await expect(failures).toHaveCount(0);
    // A page of the app's origin never ran the markup's script.
    expect(app.context().pages()).toHaveLength(1);
    expect(await app.evaluate(() => localStorage.getItem('attachment_script_ran'))).toBeNull();

    // What a browser shows by itself opens in a tab of its own.
    const popup = app.context().waitForEvent('page');
    await row('考场示意图.gif').click();
    expect((await popup).url()).toMatch(/^blob:/);
    await expect(row('考场示意图.gif')).toContainText('打开');
    await snap(app, 'announcement_attachment_rows_done');
  });

  test('sharing to WeChat sends a 400 × 320 PNG picture of the header card', async ({ app }) => {
    await signedIn(app);
    const detail = await openFirstJiangsu(app);
    await detail.getByRole('button', { name: '分享' }).click();
    await app.getByRole('button', { name: '微信好友' }).click();
    // Polled, because the call to WeChat comes some time after the tap. A missing fake counts as
    // zero calls and does not throw.
    await expect
      .poll(() => app.evaluate(() => window.__velnorFakes?.wechat.recorder.callsOf('shareMiniProgram').length ?? 0))
      .toBe(1);
    const share = await app.evaluate(() => {
      const [args] = window.__velnorFakes!.wechat.recorder.callsOf('shareMiniProgram');
      const s = args![0] as { title: string; path: string; scene: string; thumbnail: Uint8Array | null };
      // The bytes become a plain array of numbers, which can be passed out of the page and is the
      // form pngSize takes.
      return { title: s.title, path: s.path, scene: s.scene, thumbnail: s.thumbnail === null ? null : Array.from(s.thumbnail) };
    });
    // Kept beside the screenshots, so a person can see what the card shows.
    mkdirSync('test-results/screenshots', { recursive: true });
    // Written before the expectations, so the picture can be looked at even when one of them
    // fails. A null thumbnail leaves an empty file.
    writeFileSync('test-results/screenshots/announcement_share_thumbnail.png', Uint8Array.from(share.thumbnail ?? []));
    expect(share).toMatchObject({ title: '江苏省2024年公务员考试录用公告（第1批）', path: 'pages/details/details?id=2101', scene: 'session' });
    expect(pngSize(share.thumbnail!)).toEqual({ isPng: true, width: 400, height: 320 });

    await detail.getByRole('button', { name: '分享' }).click();
    await app.getByRole('button', { name: '复制链接' }).click();
    await expect(app.getByText('复制链接成功')).toBeVisible();
    expect(await app.evaluate(() => window.__velnorFakes?.clipboard.text)).toMatch(/^https:\/\//);
  });

  test('signed out, the detail opens under the sign-in screen and a like asks to sign in', async ({ app }) => {
    // Only the consent flag is set and signedIn is not called, so the app starts without a
    // session.
    await app.addInitScript(() => localStorage.setItem('velnor.already_open', 'true'));
    // Playwright runs this handler whenever the dialog is showing as an action or check is about
    // to proceed, so the advertisement can appear at any point of the test.
    await app.addLocatorHandler(app.getByRole('dialog', { name: '广告' }), async (dialog) => {
      await dialog.getByLabel('关闭广告弹窗').click();
    });
    const tab = await openAnnouncementTab(app);
    await tab.cards.first().click();
    const top = app.locator('.vl-page[data-top="true"]');
    await expect(top.getByText('注册及验证码登录')).toBeVisible();
    // The phone's back button.
    await app.evaluate(() => (window as unknown as { __velnorNav: { systemBack(): Promise<boolean> } }).__velnorNav.systemBack());
    // The detail was already opened beneath the sign-in screen, so it shows as soon as that screen
    // is gone.
    const detail = app.locator('.vl-ann-detail');
    await expect(detail.getByRole('heading', { name: '国家2024年公务员考试录用公告（第1批）' })).toBeVisible();
    await detail.getByRole('button', { name: /点赞/ }).click();
    await expect(app.getByText('请先登录', { exact: true })).toBeVisible();
    await expect(top.getByText('注册及验证码登录')).toBeVisible();
  });

  test('a failed detail says so, keeps the screen and loads on request', async ({ app, standin }) => {
    await signedIn(app);
    // Only the first load fails; the one started by 重新加载 gets a normal reply.
    await standin.fault({ path: '/api/notice/detail/2101', httpStatus: 500, times: 1 });
    const tab = await openAnnouncementTab(app);
    await tab.typeTab('省考').click();
    await tab.cards.filter({ hasText: '江苏省2024年公务员考试录用公告（第1批）' }).click();
    const detail = app.locator('.vl-ann-detail');
    await expect(detail.getByText('加载公告详情失败')).toBeVisible();
    // The title has to stay beside the error, so a failed load may neither close the screen nor
    // blank it.
    await expect(detail.getByText('公告详情', { exact: true })).toBeVisible();
    await detail.getByRole('button', { name: '重新加载' }).click();
    await expect(detail.getByRole('heading', { name: '江苏省2024年公务员考试录用公告（第1批）' })).toBeVisible();
  });
});
