/*
 * Checks what the app shows at start-up in different states: a fresh profile, a signed-out user
 * heading for a guarded route, a returning user, and a browser with scripts switched off. The
 * already_open flag in localStorage decides between the splash screen and the practice tab. The
 * policy test also records violations in the page, first expecting none and then provoking two.
 */
import { test, expect, snap } from './fixtures';

test.describe('start-up', () => {
  test('a fresh start reaches the splash screen', async ({ app }) => {
    await app.goto('/');
    await expect(app.locator('[data-top="true"]')).toHaveAttribute('data-route', '/system_splash');
    await snap(app, 'startup_splash');
  });

  test('a signed-out user opening a guarded screen lands on sign-in and is told why a second later', async ({ app }) => {
    await app.goto('/');
    // Waiting for the splash shows that the app is running before its navigator is called from
    // outside.
    await expect(app.locator('[data-top="true"]')).toHaveAttribute('data-route', '/system_splash');
    await app.evaluate(() => void (window as unknown as { __velnorNav: { toNamed(n: string): Promise<unknown> } }).__velnorNav.toNamed('/feedback'));
    await expect(app.locator('[data-top="true"]')).toHaveAttribute('data-route', '/system_login');
    await expect(app.getByText('请先登录APP')).toBeVisible();
    await expect(app.getByText('提示')).toBeVisible();
  });
});

test.describe('page policy and first paint', () => {
  test('a returning user reaches the practice tab under the page policy, and nothing the policy forbids runs', async ({ app, standin }) => {
    // Installed before the page loads, so violations during loading are caught too. The listener
    // and window.__violations share one array.
    await app.addInitScript(() => {
      localStorage.setItem('velnor.already_open', 'true');
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await app.goto('/');
    await expect(app.getByText('快速刷题')).toBeVisible();
    // The stand-in's pictures (advertisement, banners) and API replies all passed the policy.
    const ad = app.getByRole('img', { name: '广告' });
    await expect(ad).toBeVisible();
    // An image element can be visible before its picture has arrived; naturalWidth stays 0 until
    // it has loaded.
    await expect.poll(() => ad.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await snap(app, 'startup_under_policy');

    const policy = await app.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The closing semicolon is part of the match, so an extra script source added to the end of
    // the directive would fail.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("object-src 'none'");

    const violations = () => app.evaluate(() => [...(window as unknown as { __violations: string[] }).__violations]);
    // An empty list here means that the two entries expected later come from the probes below.
    expect(await violations()).toEqual([]);

    // Injected markup cannot run script, nor reach a host the build did not name.
    const outcome = await app.evaluate(async () => {
      const w = window as unknown as { __ran?: boolean; __violations: string[] };
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(script);
      // A rejected fetch becomes a plain value, as it would otherwise fail the evaluate call.
      // Rejection alone could also be a network error; the recorded connect-src entry ties it to
      // the policy.
      const fetched = await fetch('https://elsewhere.example/x').then(
        () => 'reached',
        () => 'blocked',
      );
      return { ran: w.__ran === true, fetched };
    });
    expect(outcome).toEqual({ ran: false, fetched: 'blocked' });
    // Violation events may arrive after the probes return, hence the poll. The order follows the
    // probes: script first, then fetch.
    await expect.poll(violations).toEqual(['script-src-elem inline', 'connect-src https://elsewhere.example/x']);
    expect((await standin.log()).some((r) => r.path === '/api/index')).toBe(true);
  });

  test('the page paints the splash background before any script has run', async ({ browser, baseURL }) => {
    // With scripts off, the colour and height can come only from the served HTML and CSS. The root
    // must fill the 812-pixel viewport.
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(baseURL ?? '/');
    const colours = await page.evaluate(() => ({
      root: getComputedStyle(document.getElementById('root')!).backgroundColor,
      height: document.getElementById('root')!.getBoundingClientRect().height,
    }));
    expect(colours).toEqual({ root: 'rgb(255, 255, 255)', height: 812 });
    await snap(page, 'startup_first_paint');
    await context.close();
  });
});
