import type { Locator, Page } from '@playwright/test';
import { test, expect, openPracticeTab, signedIn, snapSettled as snap } from './fixtures';

/**
 * A locator is looked up afresh at each use, so after a push or a back the same expression means
 * the new top page.
 */
const top = (app: Page): Locator => app.locator('[data-top="true"]');

/**
 * Returns right after the tap without checking that the tab has switched; the callers' next step,
 * a click on one of the tab's buttons, waits for that. Tapping before the shell is on top could
 * land on a start screen, hence the route check first.
 */
async function openProfileTab(app: Page): Promise<void> {
  await app.goto('/');
  await expect(top(app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
  await top(app).getByText('我的', { exact: true }).last().click();
}

/** Every text a snackbar or toast shows, for checking that no transport text reaches the user. */
const ENGLISH_TRANSPORT = /timeout|Network Error|Request failed|status code|exceeded/i;

test.describe('slow and broken network', () => {
  test('an order list that trickles in for longer than the time-out still arrives, asked for once', async ({ app, standin }) => {
    await signedIn(app);
    // About 7 s in all, never silent for 1 s: a whole-request limit of 5 s would fail it.
    await standin.fault({ path: '/api/course/order/list', trickleMs: 900, pieces: 8 });
    await openProfileTab(app);
    await app.getByRole('button', { name: '我的订单' }).click();
    await expect(top(app)).toHaveAttribute('data-route', '/order_history');
    // The reply needs about 7 s to finish, more than the 5 s that Playwright's expect waits by
    // default.
    await expect(top(app).locator('.vl-order-card').first()).toBeVisible({ timeout: 15_000 });
    // Exactly one entry: an app that gave up and asked again would still show the card in the end,
    // but would leave two entries here.
    expect((await standin.log()).filter((r) => r.path === '/api/course/order/list')).toHaveLength(1);
    await expect(app.getByText(ENGLISH_TRANSPORT)).toHaveCount(0);
  });

  test('a feedback the server is slow to answer is sent once and told once, in Chinese', async ({ app, standin }) => {
    await signedIn(app);
    await standin.fault({ path: '/api/user/service/feedback', method: 'POST', delayMs: 8_000 });
    await openProfileTab(app);
    await app.getByRole('button', { name: '意见反馈' }).click();
    await top(app).getByPlaceholder('请输入您的姓名').fill('张三');
    await top(app).getByPlaceholder('请输入您的手机号').fill('13800138000');
    await top(app).getByPlaceholder('请输入您的反馈内容').fill('希望增加夜间模式');
    await top(app).getByText('提交反馈').click();
    await expect(app.getByText('网络连接异常，请稍后重试')).toBeVisible({ timeout: 10_000 });
    await snap(app, 'reliability_feedback_slow');
    // A retry would follow 1 s after the failure: wait past it to see that none came.
    await app.waitForTimeout(2_500);
    expect((await standin.log()).filter((r) => r.path === '/api/user/service/feedback')).toHaveLength(1);
    // A failed submission must cost the user nothing: the form stays open with the typed text,
    // ready to be sent again.
    await expect(top(app)).toHaveAttribute('data-route', '/feedback');
    await expect(top(app).getByPlaceholder('请输入您的反馈内容')).toHaveValue('希望增加夜间模式');
    await expect(app.getByText(ENGLISH_TRANSPORT)).toHaveCount(0);
    // The pattern is anchored at the start, so it catches a message that begins with these words
    // whatever follows. Such a message would be a second report of the failure already told above.
    await expect(app.getByText(/^提交失败/)).toHaveCount(0);
  });
});

test.describe('failed loads', () => {
  test('the order list on HTTP 500 says it failed, once, and loads when opened again', async ({ app, standin }) => {
    await signedIn(app);
    // With `times: 1` the fault is used up by the first request, so opening the list a second time
    // gets the regular reply.
    await standin.fault({ path: '/api/course/order/list', httpStatus: 500, times: 1 });
    await openProfileTab(app);
    await app.getByRole('button', { name: '我的订单' }).click();
    await expect(top(app).getByText('加载失败，请下拉刷新')).toBeVisible();
    // The text for an empty list would tell the user there are no orders, when in truth nothing is
    // known about them.
    await expect(top(app).getByText('暂无订单')).toHaveCount(0);
    // The count must be one: zero would mean the failure was not announced, two that two layers
    // announced it.
    await expect(app.getByText('服务器内部错误')).toHaveCount(1);
    await expect(app.getByText(ENGLISH_TRANSPORT)).toHaveCount(0);
    await snap(app, 'reliability_orders_http_500');

    await app.goBack();
    await expect(top(app)).toHaveAttribute('data-route', '/');
    // Opening the list again has to fetch it again. If the failed result were kept, no card would
    // come.
    await app.getByRole('button', { name: '我的订单' }).click();
    await expect(top(app).locator('.vl-order-card').first()).toBeVisible();
  });

  test('the practice tab with malformed replies says the subjects failed and loads them on a tap', async ({ app, standin }) => {
    await signedIn(app);
    await standin.fault({ path: '/api/index', malformed: true, times: 1 });
    await standin.fault({ path: '/api/subject/list', malformed: true, times: 1 });
    await app.goto('/');
    // `exact` matters here: the carousel's retry button is named 轮播图加载失败，点击重试, which contains this
    // whole name, so a loose match would find two buttons and the click would be refused as
    // ambiguous.
    const retry = top(app).getByRole('button', { name: '加载失败，点击重试', exact: true });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await expect(top(app).getByRole('button', { name: '轮播图加载失败，点击重试' })).toBeVisible();
    await snap(app, 'reliability_practice_malformed');
    // Only the subjects' retry is tapped, yet the carousel is expected back as well a few lines
    // on, so this one tap has to bring back both parts.
    await retry.click();
    await expect(retry).toHaveCount(0);
    await expect(top(app).locator('.vl-pi-subject').first()).toBeVisible();
    await expect(top(app).locator('.vl-pi-banner .adm-swiper')).toBeVisible();
    await snap(app, 'reliability_practice_reloaded');
  });

  test('a quick practice whose questions fail to load offers to load them again', async ({ app, standin }) => {
    await signedIn(app);
    await standin.fault({ path: '/api/subject/check/answer', malformed: true, times: 1 });
    await app.goto('/');
    await top(app).getByText('快速刷题').click();
    await top(app).getByRole('button', { name: /开始练习/ }).click();
    await expect(top(app).getByText('题目加载失败')).toBeVisible();
    // As with the orders, a failed load must not pass for a paper without questions.
    await expect(top(app).getByText('试卷内容为空')).toHaveCount(0);
    await snap(app, 'reliability_quiz_load_failed');
    await top(app).getByRole('button', { name: '重新加载' }).click();
    await expect(top(app).getByTestId('quiz-position')).toHaveText(/^1\//);
  });
});

test('an error book that fails to load is no empty error book', async ({ app, standin }) => {
  await signedIn(app);
  await standin.fault({ path: '/api/subject/errorBook/list', httpStatus: 500, times: 1 });
  // The start's advertisement is closed first: a tap as it fades in lands on its mask.
  await openPracticeTab(app);
  await top(app).getByText('我的错题').click();
  await top(app).getByRole('button', { name: /开始练习/ }).click();
  await expect(top(app).getByText('错题加载失败')).toBeVisible();
  await expect(top(app).getByText('暂无错题')).toHaveCount(0);
  // One failure, one notice: the client's.
  await expect(app.getByText('服务器内部错误')).toBeVisible();
  await expect(app.getByText('获取错题列表失败')).toHaveCount(0);
  await snap(app, 'reliability_error_book_failed');
  await top(app).getByRole('button', { name: '重新加载' }).click();
  await expect(top(app).getByText('错题加载失败')).toHaveCount(0);
  // Both outcomes are right after a reload: an account without wrong answers sees the empty text,
  // one with some sees the first question. The test only insists that one of them replaces the
  // failure.
  await expect(top(app).getByText('暂无错题').or(top(app).getByTestId('quiz-position'))).toBeVisible();
});

test.describe('expired session', () => {
  test('a quiz whose submission finds the session expired is submitted again after signing in', async ({ app, standin }) => {
    await signedIn(app);
    await app.goto('/');
    await top(app).getByText('快速刷题').click();
    await top(app).getByRole('button', { name: /开始练习/ }).click();
    await expect(top(app).getByTestId('quiz-position')).toHaveText(/^1\//);
    // Kept from the running quiz rather than written out, because the return after signing in must
    // lead to this very route.
    const quizRoute = await top(app).getAttribute('data-route');
    // The pager can hold neighbouring pages that are marked hidden. Without the `:not` part,
    // `first()` could pick an option of a question that is not in view.
    await top(app).locator('.vl-quiz-pager-page:not([aria-hidden="true"]) .vl-quiz-option').first().click();
    // The expiry comes in the reply's body, as status 110002, and not as an HTTP error. It is
    // armed only once, so the second submission goes through.
    await standin.fault({ path: '/api/subject/check/submit', method: 'POST', envelope: { status: 110002, msg: '登录已过期，请重新登录' }, times: 1 });

    // The three taps depend on each other in this order: the answer card holds the submit button,
    // and that button brings up the confirmation. The last two are looked up in the whole app, not
    // in the top page, so it does not matter where those layers are attached.
    const submit = async () => {
      await top(app).getByRole('button', { name: '答题卡' }).click();
      await app.getByTestId('answer-card').getByRole('button', { name: '提交答案' }).click();
      await app.getByRole('button', { name: '确认提交' }).click();
    };
    await submit();
    await expect(top(app)).toHaveAttribute('data-route', '/system_login');
    await snap(app, 'reliability_expired_sign_in');
    const page = top(app);
    await page.getByLabel('手机号').fill('13800138000');
    await page.getByLabel('密码', { exact: true }).fill('123456');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '密码登录' }).click();

    // Back on the quiz with its answer, not on the profile tab.
    await expect(top(app)).toHaveAttribute('data-route', quizRoute ?? '');
    await expect(top(app).getByTestId('quiz-position')).toBeVisible();
    await expect(app.getByText('登录已过期，请重新登录')).toHaveCount(0);
    // No option is tapped again before this second submission, so it goes out with whatever the
    // quiz kept while the sign-in screen was open.
    await submit();
    await expect(top(app).getByTestId('quiz-result')).toBeVisible();
    await snap(app, 'reliability_expired_resubmitted');
  });
});

test.describe('server HTML', () => {
  test('an agreement cannot cover the screen: its back button still works', async ({ app, standin }) => {
    // The text tries several things at once: a fixed block that would fill the screen, an image
    // map whose area runs script, and an image named like a document method.
    await standin.fault({
      path: '/api/get_agreement/4',
      envelope: {
        status: 200,
        data: {
          id: 4,
          title: '用户服务协议',
          content:
            '<p>欢迎使用。</p><div style="position:fixed;inset:0;z-index:99999;background:#c00;color:#fff;font-size:40px">请重新登录</div>' +
            '<map name="m"><area shape="rect" coords="0,0,300,300" href="javascript:window.__pwned=1"></map><img usemap="#m" name="getElementById" src="/x.png">',
        },
      },
    });
    // Marks the agreement as accepted, so the start leads straight to the shell. An init script
    // runs before the page's own code, hence its place before `goto`.
    await app.addInitScript(() => localStorage.setItem('velnor.already_open', 'true'));
    await app.goto('/');
    await expect(top(app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
    await app.getByRole('button', { name: '关闭广告弹窗' }).click();
    // The push settles only when the page leaves: not awaited.
    await app.evaluate(() => {
      const nav = (window as unknown as { __velnorNav: { toNamed(n: string, o: unknown): Promise<unknown> } }).__velnorNav;
      void nav.toNamed('/system_user_agreement', { arguments: { id: 4, title: '用户协议' } });
    });
    await expect(top(app).getByText('欢迎使用。')).toBeVisible();
    const fake = top(app).getByText('请重新登录');
    // If the fixed position took effect with `inset:0`, the block's top would be at 0 and the
    // check below would fail. Laid out as ordinary text, it comes after the first paragraph,
    // further down. A missing box counts as 0 and fails too.
    const box = await fake.boundingBox();
    // In the flow of the text, not over the app bar.
    expect(box?.y ?? 0).toBeGreaterThan(60);
    // An image with a name becomes a property of `document` and hides a built-in of that name;
    // `typeof` would then give "object".
    expect(await app.evaluate(() => typeof document.getElementById)).toBe('function');
    await snap(app, 'reliability_agreement_no_cover');
    // Playwright's click first checks that the button itself would receive the pointer, so a layer
    // lying over the app bar makes this step time out.
    await top(app).locator('.vl-app-bar').getByRole('button').first().click();
    await expect(top(app)).toHaveAttribute('data-route', '/');
    expect(await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('storage that will not open', () => {
  // Each case gives a script that spoils storage inside the page, whether the WebAssembly file may
  // load, and optionally the name of its screenshot.
  const cases: { name: string; script: () => void; wasm: 'load' | 'fail'; shot?: string }[] = [
    {
      name: 'IndexedDB refused',
      script: () => {
        // The `indexedDB` property can still be read here; only opening a database throws. The
        // cases below that redefine the property fail one step earlier.
        IDBFactory.prototype.open = () => {
          throw new DOMException('refused', 'SecurityError');
        };
      },
      wasm: 'load',
    },
    {
      name: 'no IndexedDB and localStorage throwing',
      script: () => {
        // Reads as undefined without throwing, the way a browser lacking the feature would look.
        Object.defineProperty(window, 'indexedDB', { get: () => undefined });
        Object.defineProperty(window, 'localStorage', {
          get: () => {
            throw new DOMException('refused', 'SecurityError');
          },
        });
      },
      wasm: 'load',
    },
    { name: 'the database engine failing to load', script: () => undefined, wasm: 'fail' },
    {
      // A browser with storage blocked throws on reading the property itself.
      name: 'reading indexedDB throwing',
      script: () => {
        Object.defineProperty(window, 'indexedDB', {
          get: () => {
            throw new DOMException('refused', 'SecurityError');
          },
        });
      },
      wasm: 'load',
      shot: 'indexeddb_throwing',
    },
    {
      name: 'localStorage throwing, IndexedDB fine',
      script: () => {
        Object.defineProperty(window, 'localStorage', {
          get: () => {
            throw new DOMException('refused', 'SecurityError');
          },
        });
      },
      wasm: 'load',
      shot: 'local_storage_throwing',
    },
    {
      name: 'all storage blocked',
      script: () => {
        // The only case that takes away sessionStorage too, so the app has no browser store of
        // these three to fall back on.
        for (const name of ['indexedDB', 'localStorage', 'sessionStorage']) {
          Object.defineProperty(window, name, {
            get: () => {
              throw new DOMException('refused', 'SecurityError');
            },
          });
        }
      },
      wasm: 'load',
      shot: 'all_blocked',
    },
  ];
  for (const { name, script, wasm, shot } of cases) {
    test(`${name}: the app still starts and asks for consent`, async ({ app }) => {
      // The function is sent to the page as source text, so a case's script must not use variables
      // of this file. It has to be added before `goto` to run ahead of the app.
      await app.addInitScript(script);
      if (wasm === 'fail') await app.route('**/*.wasm', (route) => route.abort());
      await app.goto('/');
      const consent = app.getByRole('dialog', { name: '用户协议与隐私政策' });
      await expect(consent).toBeVisible({ timeout: 15_000 });
      // Without a `shot` the name follows from the case: a failing engine gives no_wasm, a case
      // name starting with "no" gives no_local_storage, the rest no_indexeddb. A new case should
      // bring its own `shot`, or it may share a file name with one of these.
      await snap(app, `reliability_storage_${shot ?? (wasm === 'fail' ? 'no_wasm' : name.startsWith('no') ? 'no_local_storage' : 'no_indexeddb')}`);
      // Agreeing has to lead on to the shell even where localStorage throws and the answer cannot
      // be kept there.
      await consent.getByRole('button', { name: '同意' }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/');
      await expect(app.getByRole('tab', { name: '刷题' })).toBeVisible();
    });
  }
});
