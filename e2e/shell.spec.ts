/*
 * Checks the frame around the app's screens: consent on the first start, the tabs, the
 * advertisements, leaving by the back button, the profile tab, and how pages slide over the shell.
 * Stored values are planted before the first load, so a test can begin as a new, a returning or a
 * signed-in user. The later tests watch animations, by freezing them part of the way or by
 * sampling them over several seconds, to see that the shell holds still while something covers it.
 * Their waiting times are tied to the carousel's interval and the icon's timing, so a change there
 * has to be carried over here.
 */
import type { Page } from '@playwright/test';
import { CourseTab, startApp } from './course_pages';
import { test, expect, signedIn, snap } from './fixtures';

const top = (app: Page) => app.locator('[data-top="true"]');

async function returningUser(app: Page, stored: Record<string, string> = {}): Promise<void> {
  // Must be called before `goto`, as the script runs ahead of the app at every load and writes the
  // same values each time. The entries are passed as an argument because the function cannot see
  // this file's variables from inside the page. A key such as token is stored as velnor.token.
  await app.addInitScript((entries) => {
    localStorage.setItem('velnor.already_open', 'true');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`velnor.${k}`, v);
  }, stored);
}

/** Opens the shell and closes the advertisement it shows on start. */
async function openShell(app: Page): Promise<void> {
  await app.goto('/');
  await expect(top(app)).toHaveAttribute('data-route', '/');
  await app.getByRole('button', { name: '关闭广告弹窗' }).click();
  // Waits until the dialog is really gone, so that the caller's first tap does not land on it.
  await expect(app.getByRole('dialog', { name: '广告' })).toHaveCount(0);
}

test.describe('first start', () => {
  test('accepting the agreement reaches the shell with its advertisement', async ({ app }) => {
    await app.goto('/');
    const consent = app.getByRole('dialog', { name: '用户协议与隐私政策' });
    await expect(consent).toBeVisible();
    await snap(app, 'shell_consent');
    await consent.getByRole('button', { name: '同意' }).click();

    await expect(top(app)).toHaveAttribute('data-route', '/');
    await expect(app.getByRole('tab', { name: '刷题' })).toHaveAttribute('aria-selected', 'true');
    await expect(app.getByRole('dialog', { name: '广告' })).toBeVisible();
    await snap(app, 'shell_ad_dialog');
    expect(await app.evaluate(() => localStorage.getItem('velnor.already_open'))).toBe('true');
  });

  test('refusing twice leaves the app and asks again next time', async ({ app }) => {
    await app.goto('/');
    await app.getByRole('button', { name: '拒绝' }).click();
    await expect(app.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
    await app.getByRole('button', { name: '退出应用' }).click();
    // The app shows that it has been left by setting data-terminated on the root element. This is
    // polled, since it need not be there the moment the click returns.
    await expect.poll(() => app.evaluate(() => document.documentElement.dataset.terminated)).toBe('true');
    // The refusal is written as the text "false"; a missing entry would give null and fail here.
    expect(await app.evaluate(() => localStorage.getItem('velnor.already_open'))).toBe('false');
  });

  test('refusing, then going back to agree, still reaches the shell', async ({ app }) => {
    await app.goto('/');
    await app.getByRole('button', { name: '拒绝' }).click();
    // Going back only returns to the first dialog. The agreement still has to be accepted there.
    await app.getByRole('button', { name: '返回同意' }).click();
    await app.getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '同意' }).click();
    await expect(top(app)).toHaveAttribute('data-route', '/');
  });
});

test.describe('shell', () => {
  test('tabs switch, the floating advertisement shows on the middle tabs only', async ({ app }) => {
    await returningUser(app);
    await openShell(app);
    // `exact` keeps out the close button 关闭广告弹窗, whose name contains the same two characters.
    const floating = app.getByRole('button', { name: '广告', exact: true });
    await expect(floating).toHaveCount(0);

    // After the three tabs that show the advertisement come two that do not, so the list checks
    // its disappearing as well as its appearing.
    for (const [label, shown] of [['课程', true], ['公告', true], ['发现', true], ['我的', false], ['刷题', false]] as const) {
      // Exact: the course tab has tabs of its own ("视频课程", "线下课程").
      await app.getByRole('tab', { name: label, exact: true }).click();
      await expect(app.getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true');
      await expect(floating).toHaveCount(shown ? 1 : 0);
    }
    await app.getByRole('tab', { name: '课程', exact: true }).click();
    await snap(app, 'shell_course_tab');
  });

  test('an advertisement whose code cannot arrive closes again instead of staying open undrawn', async ({ app }) => {
    await returningUser(app);
    // Counts how often the dialog's code was asked for; each attempt is aborted.
    let asked = 0;
    await app.route('**/assets/ad_dialog_view-*.js', (route) => {
      asked++;
      return route.abort();
    });
    await app.goto('/');
    await expect(top(app)).toHaveAttribute('data-route', '/');
    // Without this wait the checks below could pass too early, before the app had even tried to
    // open the advertisement.
    await expect.poll(() => asked).toBeGreaterThan(0);
    // Only the shell is left on the stack, with no dialog over it.
    await expect.poll(() => app.evaluate(() => (window as unknown as { __velnorNav: { stack: readonly { isOverlay?: boolean }[] } }).__velnorNav.stack.some((e) => e.isOverlay))).toBe(false);
    await expect(app.getByRole('dialog', { name: '广告' })).toHaveCount(0);
    // The tab can only be switched if no invisible layer was left over the shell.
    await app.getByRole('tab', { name: '我的', exact: true }).click();
    await expect(app.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute('aria-selected', 'true');
  });

  test('two back presses within a second leave the app', async ({ app }) => {
    await returningUser(app);
    await openShell(app);
    // Calls the navigator's back handling directly in place of a device's back button. It is
    // awaited, so the first press is fully handled before the next line looks at its effect.
    await app.evaluate(async () => {
      const nav = (window as unknown as { __velnorNav: { systemBack(): Promise<boolean> } }).__velnorNav;
      await nav.systemBack();
    });
    // One press alone must not leave the app. Only a single quick read stands between the two
    // presses, because the second has to follow within a second.
    expect(await app.evaluate(() => document.documentElement.dataset.terminated)).toBeUndefined();
    await app.evaluate(async () => {
      const nav = (window as unknown as { __velnorNav: { systemBack(): Promise<boolean> } }).__velnorNav;
      await nav.systemBack();
    });
    await expect.poll(() => app.evaluate(() => document.documentElement.dataset.terminated)).toBe('true');
  });
});

test.describe('profile tab', () => {
  test('signed out it invites sign-in, and a guarded entry leads to sign-in', async ({ app }) => {
    await returningUser(app);
    await openShell(app);
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByText('点击登录')).toBeVisible();
    await expect(app.getByText('用户记录')).toBeVisible();
    await expect(app.getByText('用户设置')).toBeVisible();
    await snap(app, 'profile_signed_out');

    await app.getByRole('button', { name: '我的订单' }).click();
    await expect(top(app)).toHaveAttribute('data-route', '/system_login');
  });

  test('signed in it shows the nickname; the bell opens the test screen', async ({ app }) => {
    // Puts a token and a profile into storage in place of going through the sign-in form. Stored
    // values are text, hence the JSON.
    await returningUser(app, {
      token: 'standin-test-token-13800138000',
      profile: JSON.stringify({ uid: '1', nickname: '测试用户', avatar: null, phone: '13800138000' }),
    });
    await openShell(app);
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByText('测试用户')).toBeVisible();
    await snap(app, 'profile_signed_in');

    await app.getByRole('button', { name: '消息' }).click();
    await expect(top(app)).toHaveAttribute('data-route', '/test1');
    await expect(app.getByText('test1', { exact: true })).toBeVisible();
  });
});

test.describe('screens pushed over the shell', () => {
  // `ready` names an element that shows the pushed screen has drawn its content; `shot` goes into
  // the names of the screenshots.
  const pushes = [
    { kind: 'video', route: '/course_learn', ready: '.vl-learn', shot: 'learn' },
    { kind: 'face-to-face', route: '/course_detail', ready: '.vl-cd-bar', shot: 'course_detail' },
  ] as const;
  for (const { kind, route, ready, shot } of pushes) {
    test(`a ${kind} course's screen slides in above the floating advertisement, not under it`, async ({ app }) => {
      await startApp(app);
      const tab = new CourseTab(app);
      await tab.open();
      if (kind === 'face-to-face') await tab.showFaceToFace();
      const floating = app.getByRole('button', { name: '广告', exact: true });
      await expect(floating).toBeVisible();
      // Measured before the push, while the advertisement is at rest. The place is used twice
      // below: to see that the new page reaches it, and to cut out the pixels to compare.
      const box = await floating.boundingBox();
      if (!box) throw new Error('the floating advertisement has no box');

      // Freeze the slide a little way in: the pages' animations and transitions
      // (the new page's slide, the shell's delayed hiding) stop where they stand.
      await app.evaluate((name) => {
        const outlet = document.querySelector('.vl-outlet')!;
        // The observer has to be set up before the tap. It is called right after the new page is
        // inserted, before the browser paints, so the slide is caught at its very beginning.
        // Without the `subtree` option it only hears of direct children of the outlet.
        new MutationObserver((changes, observer) => {
          if (!changes.some((c) => [...c.addedNodes].some((n) => n instanceof HTMLElement && n.dataset.route === name))) return;
          observer.disconnect();
          // Setting the time by hand puts the animations at 150 ms however fast the machine is.
          // Pausing alone would leave them wherever they happened to be.
          for (const a of outlet.getAnimations({ subtree: true })) {
            a.pause();
            a.currentTime = 150;
          }
        }).observe(outlet, { childList: true });
      }, route);
      await tab.list(kind === 'video' ? 1 : 2).locator('.vl-ci-card').first().click();
      const pushed = app.locator(`[data-route="${route}"]`);
      await expect(pushed).toHaveAttribute('data-top', 'true');
      await expect(pushed.locator(ready).first()).toBeVisible({ timeout: 15_000 });
      // Mid-slide: the shell is still drawn beside the new page…
      const left = await pushed.evaluate((el) => el.getBoundingClientRect().left);
      expect(left).toBeGreaterThan(0);
      // The left edge has to lie between 0 and the advertisement. At 0 the slide would be over;
      // beyond the advertisement the new page would not cover it yet, and comparing pixels would
      // prove nothing.
      expect(left).toBeLessThan(box.x);
      await expect(app.locator('[data-route="/"]')).toBeVisible();
      // …and where the advertisement stands, the new page is what is drawn: hiding
      // the advertisement changes no pixel there. (Hit-testing would not tell: a
      // covered page takes no touches, but it is still painted.)
      // Tried again while the learning screen's loading mask comes and goes.
      const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
      const ad = app.locator('.vl-ad-float');
      // A failed attempt repeats the whole block, so the two pictures compared come from the same
      // moment or nearly so. The advertisement is made visible again before the comparison, which
      // means that a failed attempt does not leave it hidden for the next.
      await expect(async () => {
        const drawn = await app.screenshot({ clip });
        await ad.evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
        const withoutAd = await app.screenshot({ clip });
        await ad.evaluate((el: HTMLElement) => (el.style.visibility = ''));
        expect(drawn.equals(withoutAd), 'the floating advertisement is drawn over the new page').toBe(true);
      }).toPass({ timeout: 5_000 });
      await snap(app, `shell_push_${shot}_mid_slide`);

      // Lets the paused animations run on from where they were held; the wait after it gives the
      // slide time to finish before the second picture.
      await app.evaluate(() => {
        for (const a of document.querySelector('.vl-outlet')!.getAnimations({ subtree: true })) a.play();
      });
      await app.waitForTimeout(400);
      await snap(app, `shell_push_${shot}_settled`);
      await app.goBack();
      await expect(top(app)).toHaveAttribute('data-route', '/');
      await expect(floating).toBeVisible();
    });
  }

  test('the practice tab holds its carousel and scan icon still while a screen covers it, and plays them again once back', async ({ app }) => {
    await signedIn(app);
    await app.goto('/');
    // Addressed by its route and not as the top page, since the search screen is about to take
    // that place.
    const shell = app.locator('[data-route="/"]');
    // `banner` and `scanFrame` are functions, so each call reads the page anew. The icon's markup
    // stands for its current frame: equal text means that it has not moved.
    const banner = () => shell.locator('.adm-swiper-slide-active button').getAttribute('aria-label');
    const scanFrame = () => shell.locator('.vl-pi-scan-anim').innerHTML();
    await expect(shell.locator('.adm-swiper-slide-active button')).toBeVisible({ timeout: 15_000 });

    await shell.getByRole('button', { name: '搜索题目' }).click();
    await expect(top(app)).toHaveAttribute('data-route', '/search_question');
    await app.waitForTimeout(400);
    // Longer than one carousel interval (4 s) and within the scan icon's opening sequence.
    const banners = new Set<string | null>();
    const frames = new Set<string>();
    // Twenty rounds of 250 ms make at least 5 s. A carousel still running would change within that
    // time and put a second label into the set.
    for (let i = 0; i < 20; i++) {
      banners.add(await banner());
      frames.add(await scanFrame());
      await app.waitForTimeout(250);
    }
    // One value in each set means that nothing changed in any sample. Comparing them as a pair
    // shows in one failure which of the two moved.
    expect([banners.size, frames.size]).toEqual([1, 1]);

    await app.goBack();
    await expect(top(app)).toHaveAttribute('data-route', '/');
    const [heldBanner] = banners;
    const [heldFrame] = frames;
    // The limit of 6 s leaves room for a full interval of 4 s after the return.
    await expect.poll(banner, { timeout: 6_000 }).not.toBe(heldBanner);
    await expect.poll(scanFrame, { timeout: 3_000 }).not.toBe(heldFrame);
  });

  test('the floating advertisement stops pulsing while a screen covers the shell, and pulses again once back', async ({ app }) => {
    await startApp(app);
    const tab = new CourseTab(app);
    await tab.open();
    const pulse = app.locator('.vl-ad-float-pulse');
    // The states of all animations are joined into one text. "running" therefore means exactly one
    // animation, and an element without any gives an empty text.
    const pulseState = () => pulse.evaluate((el) => el.getAnimations().map((a) => a.playState).join(','));
    await expect.poll(pulseState).toBe('running');
    await tab.list(1).locator('.vl-ci-card').first().click();
    await expect(top(app)).not.toHaveAttribute('data-route', '/');
    // The pulse has to be paused, not removed: a removed animation would give an empty text and
    // fail.
    await expect.poll(pulseState).toBe('paused');
    await app.goBack();
    await expect(top(app)).toHaveAttribute('data-route', '/');
    await expect.poll(pulseState).toBe('running');
  });
});

test.describe('tabs the shell is not showing', () => {
  test('the practice tab holds its carousel and scan icon still while another tab is shown, and plays them again once shown', async ({ app }) => {
    await signedIn(app);
    await app.goto('/');
    const practice = app.locator('[data-route="/"] [data-tab="0"]');
    const banner = () => practice.locator('.adm-swiper-slide-active button').getAttribute('aria-label');
    const scanFrame = () => practice.locator('.vl-pi-scan-anim').innerHTML();
    await expect(practice.locator('.adm-swiper-slide-active button')).toBeVisible({ timeout: 15_000 });
    // Under way: the scan icon's opening sequence starts 3 s after the tab and lasts 6 s.
    await expect(practice.locator('.vl-pi-scan-anim svg')).toBeVisible({ timeout: 10_000 });
    const firstFrame = await scanFrame();
    // Shows that the icon was really moving beforehand. Had it never started, a still frame later
    // on would prove nothing.
    await expect.poll(scanFrame, { timeout: 6_000 }).not.toBe(firstFrame);

    await app.getByRole('tab', { name: '课程', exact: true }).click();
    await expect(app.getByRole('tab', { name: '课程', exact: true })).toHaveAttribute('aria-selected', 'true');
    await app.waitForTimeout(300);
    // Longer than one carousel interval (4 s).
    const banners = new Set<string | null>();
    const frames = new Set<string>();
    for (let i = 0; i < 20; i++) {
      banners.add(await banner());
      frames.add(await scanFrame());
      await app.waitForTimeout(250);
    }
    expect([banners.size, frames.size]).toEqual([1, 1]);
    await snap(app, 'shell_course_tab_practice_held');

    await app.getByRole('tab', { name: '刷题', exact: true }).click();
    await expect(app.getByRole('tab', { name: '刷题', exact: true })).toHaveAttribute('aria-selected', 'true');
    const [heldBanner] = banners;
    const [heldFrame] = frames;
    // The scan icon goes on from the frame it held; the carousel waits a whole interval first.
    await expect.poll(scanFrame, { timeout: 3_000 }).not.toBe(heldFrame);
    // 2.5 s is less than the carousel's interval of 4 s, so the held banner must still be there
    // afterwards. Only then may it move on, within the next 6 s.
    await app.waitForTimeout(2_500);
    expect(await banner()).toBe(heldBanner);
    await expect.poll(banner, { timeout: 6_000 }).not.toBe(heldBanner);
  });
});
