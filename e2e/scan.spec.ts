/*
 * Shows drawn QR codes to the app through a fake camera and checks what its two scanner screens
 * make of them. Each test opens a browser session of its own with the codes' texts and their
 * places in the picture, lets the scanner read them unaided, and then looks at the screen that
 * opened or the message that appeared. The session is kept in a variable of the module, because
 * the hook after each test closes it and checks its stray requests. A test therefore has to assign
 * it there, not to a local name. The first group uses the screen marked scan1, the second the one
 * behind the route "/scan".
 */
import { test, expect, snap } from './fixtures';
import { openScanner, openWithCamera, printedLink, type CameraSession } from './fake_camera';

/**
 * Holds the session of the running test, or null between tests and when opening it failed.
 */
let session: CameraSession | null = null;

test.afterEach(async () => {
  // The strays are taken first and judged last, so the browser is closed and the variable cleared
  // even when the check fails. With no session the list is empty and the check passes.
  const strays = session?.strays ?? [];
  await session?.close();
  session = null;
  // zxing and pdf.js fetch everything from our own build, within the page's policy.
  expect(strays).toEqual([]);
});

test.describe('scanning a printed code', () => {
  test('a question code opens its analysis in place of the scanner', async ({ standin, baseURL }, info) => {
    // The camera film is written to the test's own output folder, so tests running side by side do
    // not overwrite each other's.
    session = await openWithCamera({
      codes: [{ text: printedLink(standin.url, { id: 1001, type: 1 }), x: 160, y: 320 }],
      y4mPath: info.outputPath('camera.y4m'),
      baseURL: baseURL!,
      standinUrl: standin.url,
    });
    const { page } = session;
    await openScanner(page);
    await expect(page.getByTestId('scan1')).toBeVisible();
    await expect(page.getByText('依次填入画横线部分最恰当的一项是').first()).toBeVisible({ timeout: 20_000 });
    await snap(page, 'scan_question_analysis');
    // The scanner has left the stack: back returns to the practice tab.
    await page.goBack();
    await expect(page.getByText('快速刷题')).toBeVisible();
    await expect(page.getByTestId('scan1')).toHaveCount(0);
  });

  test('a failed analysis leaves the frozen frame; a resume scans the code again and opens it', async ({ standin, baseURL }, info) => {
    // Armed before the camera starts, because the scanner needs no tap: it asks for the analysis
    // as soon as it has read the code. The fault is spent on that first request, which lets the
    // one after the resume succeed.
    await standin.fault({ path: '/api/subject/analysis', method: 'GET', httpStatus: 502, times: 1 });
    session = await openWithCamera({
      codes: [{ text: printedLink(standin.url, { id: 1001, type: 1 }), x: 160, y: 320 }],
      y4mPath: info.outputPath('camera.y4m'),
      baseURL: baseURL!,
      standinUrl: standin.url,
    });
    const { page } = session;
    await openScanner(page);
    const resume = page.getByRole('button', { name: '重新扫描' });
    await expect(resume).toBeVisible({ timeout: 20_000 });
    // The request must really have reached the server. A frozen frame with nothing in the log
    // would mean that the code never got as far as its analysis.
    await expect.poll(async () => (await standin.log()).filter((r) => r.path === '/api/subject/analysis').length).toBe(1);
    await snap(page, 'scan_analysis_failed');
    await expect(page.getByTestId('scan1')).toBeVisible();
    // The film still shows the same code, so going live again is enough to have it read a second
    // time.
    await resume.click();
    await expect(page.getByText('依次填入画横线部分最恰当的一项是').first()).toBeVisible({ timeout: 20_000 });
  });

  test('an essay-paper code opens the reader', async ({ standin, baseURL }, info) => {
    // The link's `type` decides the screen: 1 opens a question's analysis, 2 with `test_type` 2 an
    // essay paper, 3 a PDF document.
    session = await openWithCamera({
      codes: [{ text: printedLink(standin.url, { id: 10501, type: 2, test_type: 2 }), x: 160, y: 320 }],
      y4mPath: info.outputPath('camera.y4m'),
      baseURL: baseURL!,
      standinUrl: standin.url,
    });
    const { page } = session;
    await openScanner(page);
    await expect(page.getByText('2024年国考公务员《申论》真题（地市级）').first()).toBeVisible({ timeout: 20_000 });
    await snap(page, 'scan_essay_reader');
  });

  test('two codes in view freeze the picture and offer a choice; the tapped one opens', async ({ standin, baseURL }, info) => {
    session = await openWithCamera({
      codes: [
        { text: printedLink(standin.url, { id: 1001, type: 1 }), x: 60, y: 320 },
        { text: printedLink(standin.url, { id: 1, type: 3 }), x: 288, y: 320 },
      ],
      y4mPath: info.outputPath('camera.y4m'),
      baseURL: baseURL!,
      standinUrl: standin.url,
    });
    const { page } = session;
    await openScanner(page);
    // One mark is drawn for each code found in the frozen picture.
    const marks = page.locator('[data-code-index]');
    await expect(marks).toHaveCount(2, { timeout: 20_000 });
    await expect(page.getByText('识别到多个二维码，请点击要打开的一个')).toBeVisible();
    await snap(page, 'scan_two_codes');
    // A tap beside both marks chooses nothing.
    await page.touchscreen.tap(187, 700);
    await expect(page.getByTestId('scan1')).toBeVisible();
    // The PDF code lies on the right of the picture.
    const boxes = await Promise.all([0, 1].map(async (i) => (await marks.nth(i).locator('circle').boundingBox())!));
    // Chosen by position and not by index, since the marks are numbered in the order the codes
    // were found, which need not run from left to right.
    const right = boxes[0]!.x > boxes[1]!.x ? boxes[0]! : boxes[1]!;
    // The tap goes to the middle of the circle: a circle at x 300 with a width of 40 is tapped at
    // 320.
    await page.touchscreen.tap(right.x + right.width / 2, right.y + right.height / 2);
    await expect(page.getByText('言语理解专项练习')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('canvas[data-page="1"]')).toBeVisible({ timeout: 15_000 });
  });

  test('a faint code filmed in a dim room is read, in the decoder’s own worker', async ({ standin, baseURL }, info) => {
    // Dark modules at luma 60 and light ones at 79 on a desk of 79, filmed at the camera's own size.
    session = await openWithCamera({
      codes: [{ text: printedLink(standin.url, { id: 1001, type: 1 }), x: 480, y: 150, scale: 6, dark: 60, light: 79 }],
      y4mPath: info.outputPath('camera.y4m'),
      baseURL: baseURL!,
      standinUrl: standin.url,
      width: 1280,
      height: 720,
      desk: 79,
    });
    const { page } = session;
    // The listener has to be in place before the scanner opens, because a worker that started
    // earlier would not be reported to it.
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await openScanner(page);
    await expect(page.getByText('依次填入画横线部分最恰当的一项是').first()).toBeVisible({ timeout: 20_000 });
    // Other workers may start as well; it is enough that one of them was loaded from the decoder's
    // file.
    expect(workers.some((url) => /qr_worker/.test(url))).toBe(true);
  });

  // Both links are well formed apart from the id. One id is no plain number; the other has 20
  // digits, more than a JavaScript number holds exactly (9007199254740991, 16 digits, is the last
  // safe one).
  for (const { name, query } of [
    { name: 'a question id with SQL in it', query: { type: 1, id: '1 OR 1=1' } },
    { name: 'a 20-digit essay id', query: { id: '12345678901234567890', type: 2, test_type: 2 } },
  ]) {
    test(`${name} is said not to open, and the scanner goes on scanning`, async ({ standin, baseURL }, info) => {
      session = await openWithCamera({
        codes: [{ text: printedLink(standin.url, query), x: 160, y: 320 }],
        y4mPath: info.outputPath('camera.y4m'),
        baseURL: baseURL!,
        standinUrl: standin.url,
      });
      const { page } = session;
      await openScanner(page);
      await expect(page.getByText('二维码请使用Velnor教程提供的二维码')).toBeVisible({ timeout: 20_000 });
      // Live again, not frozen on the code: no resume control, the camera's own picture.
      await expect(page.getByRole('button', { name: '重新扫描' })).toHaveCount(0);
      await expect(page.getByLabel('相机画面')).toBeVisible();
      await snap(page, 'scan_bad_id');
      // The id has to be refused before anything is asked of the server. Comparing the filtered
      // entries with an empty list, and not just their count, makes a failure print the requests
      // that were sent.
      expect((await standin.log()).filter((r) => /^\/api\/subject\/(analysis|discuss)/.test(r.path))).toEqual([]);
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByText('快速刷题')).toBeVisible();
    });
  }

  test('a foreign code does nothing, and the scanner goes on scanning', async ({ standin, baseURL }, info) => {
    // The link carries an id and a type just like a printed one, so only its address tells it
    // apart.
    session = await openWithCamera({
      codes: [{ text: 'https://shop.example.com/item?id=15&type=1', x: 160, y: 320 }],
      y4mPath: info.outputPath('camera.y4m'),
      baseURL: baseURL!,
      standinUrl: standin.url,
    });
    const { page } = session;
    await openScanner(page);
    const resume = page.getByRole('button', { name: '重新扫描' });
    await expect(resume).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-code-index]')).toHaveCount(1);
    await snap(page, 'scan_foreign_code');
    await resume.click();
    await expect(page.getByLabel('相机画面')).toBeVisible();
    // Seen again after the resume: frozen again, still on the scanner.
    await expect(resume).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('scan1')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('快速刷题')).toBeVisible();
  });
});

test.describe('the scanner-component screen', () => {
  /** "/scan" is opened by its route name only; no screen links to it. */
  async function openScanRoute(session: CameraSession): Promise<void> {
    const { page } = session;
    await page.goto('/');
    // The advertisement is closed if it comes. The `catch` lets the test go on without it after 15
    // s; whether the shell is really usable is settled by the next line.
    await page.getByRole('button', { name: '关闭广告弹窗' }).click({ timeout: 15_000 }).catch(() => undefined);
    await expect(page.getByText('快速刷题')).toBeVisible({ timeout: 15_000 });
    // `void` makes the callback return nothing. Returning the promise of the push would keep
    // `evaluate` waiting for as long as that promise is open.
    await page.evaluate(() => void (window as unknown as { __velnorNav: { toNamed(name: string): Promise<unknown> } }).__velnorNav.toNamed('/scan'));
    await expect(page.getByTestId('scan')).toBeVisible();
  }

  test('two codes freeze, the frozen picture is analysed, and the tapped code opens', async ({ standin, baseURL }, info) => {
    session = await openWithCamera({
      codes: [
        { text: printedLink(standin.url, { id: 1, type: 3 }), x: 60, y: 320 },
        { text: printedLink(standin.url, { id: 10501, type: 2, test_type: 2 }), x: 288, y: 320 },
      ],
      y4mPath: info.outputPath('camera.y4m'),
      baseURL: baseURL!,
      standinUrl: standin.url,
    });
    await openScanRoute(session);
    const { page } = session;
    const marks = page.locator('[data-code-index]');
    await expect(marks).toHaveCount(2, { timeout: 20_000 });
    await snap(page, 'scan_component_two_codes');
    const boxes = await Promise.all([0, 1].map(async (i) => (await marks.nth(i).locator('circle').boundingBox())!));
    // The mirror image of the other two-code test: here the PDF code lies on the left and the
    // essay on the right, so opening the wrong one would not show the expected title.
    const left = boxes[0]!.x < boxes[1]!.x ? boxes[0]! : boxes[1]!;
    await page.touchscreen.tap(left.x + left.width / 2, left.y + left.height / 2);
    await expect(page.getByText('言语理解专项练习')).toBeVisible({ timeout: 15_000 });
  });

  // The two scanners differ here: this one tells the user that the code is foreign, while the test
  // of the other screen expects a frozen frame with a resume button.
  test('a single foreign code is named as such, and back leaves the frozen screen', async ({ standin, baseURL }, info) => {
    session = await openWithCamera({
      codes: [{ text: 'https://shop.example.com/item?id=15&type=1', x: 160, y: 320 }],
      y4mPath: info.outputPath('camera.y4m'),
      baseURL: baseURL!,
      standinUrl: standin.url,
    });
    await openScanRoute(session);
    const { page } = session;
    await expect(page.getByText('二维码请使用Velnor教程提供的二维码')).toBeVisible({ timeout: 20_000 });
    await snap(page, 'scan_component_foreign');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('快速刷题')).toBeVisible();
  });
});
