import type { Locator, Page } from '@playwright/test';
import { expect, snap } from './fixtures';

/** Past the first-run consent and, unless asked otherwise, signed in as the seed user before the app starts. */
export async function startApp(app: Page, { signedIn = true, fakes }: { signedIn?: boolean; fakes?: Record<string, unknown> } = {}): Promise<void> {
  await app.addInitScript(
    ({ signedIn: yes, setup }) => {
      localStorage.setItem('velnor.already_open', 'true');
      if (yes) localStorage.setItem('velnor.token', 'standin-test-token-13800138000');
      if (setup) (window as unknown as { __velnorFakeSetup: unknown }).__velnorFakeSetup = setup;
    },
    { signedIn, setup: fakes ?? null },
  );
}

export const top = (app: Page): Locator => app.locator('[data-top="true"]');

/** The shell greets every start with its advertisement; it covers the tabs until closed. */
export async function closeAd(app: Page): Promise<void> {
  const close = app.getByRole('button', { name: '关闭广告弹窗' });
  await close.waitFor({ timeout: 5_000 }).then(() => close.click(), () => undefined);
}

/** "/course_course_index" as the shell's second tab. */
/** The shell on screen, its advertisement closed. */
export async function openShell(app: Page): Promise<void> {
  await app.goto('/');
  await expect(top(app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
  await closeAd(app);
}

export class CourseTab {
  constructor(readonly app: Page) {}

  async open(): Promise<void> {
    await this.app.goto('/');
    await expect(top(this.app)).toHaveAttribute('data-route', '/', { timeout: 15_000 });
    await closeAd(this.app);
    await top(this.app).getByText('课程', { exact: true }).last().click();
    await expect(this.list(1).locator('.vl-ci-card').first()).toBeVisible();
  }

  list(type: 1 | 2): Locator {
    return top(this.app).locator(`.vl-ci-list[data-course-type="${type}"]`);
  }

  card(type: 1 | 2, title: string): Locator {
    return this.list(type).getByRole('button', { name: title, exact: true });
  }

  async showFaceToFace(): Promise<void> {
    await top(this.app).getByRole('tab', { name: '线下课程' }).click();
    await expect(this.list(2).locator('.vl-ci-card').first()).toBeInViewport();
    // The page view has come to rest on the second page.
    await expect.poll(async () => (await this.list(2).boundingBox())?.x).toBe(0);
  }

  async search(text: string): Promise<void> {
    const field = top(this.app).getByRole('searchbox', { name: '请输入课程名称' });
    await field.fill(text);
    await field.press('Enter');
  }
}

/** "/course_detail". */
export class CourseDetailScreen {
  constructor(readonly app: Page) {}

  get screen(): Locator {
    return this.app.locator('[data-top="true"][data-route="/course_detail"]');
  }

  get barButton(): Locator {
    return this.screen.locator('.vl-cd-bar-button');
  }

  async waitLoaded(): Promise<void> {
    await expect(this.screen.locator('.vl-cd-bar')).toBeVisible({ timeout: 15_000 });
  }

  tab(name: '课表' | '介绍' | '教师'): Locator {
    return this.screen.getByRole('tab', { name });
  }
}

export interface HistorySeedRow {
  courseId: number;
  courseName: string;
  videoId: number;
  chapterName: string;
  progress: number;
  duration: number;
  at: string;
  /** Where the lesson sits in the course; 0 when not given. */
  unitIndex?: number;
  chapterIndex?: number;
  videoIndex?: number;
}

/**
 * Playback history as the learning screen would have written it: the file is
 * built in Node with the app's own schema, the journey puts its bytes where
 * the app keeps them, and the next start reads them.
 */
export async function seedPlaybackHistory(app: Page, rows: readonly HistorySeedRow[]): Promise<void> {
  const { CREATE_STEPS, SCHEMA_VERSION } = await import('../src/common/services/database_schema');
  const { default: initSqlJs } = await import('sql.js');
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const step of CREATE_STEPS) db.run(step);
  db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  for (const r of rows) {
    db.run(
      `INSERT INTO video_history (course_id, video_id, course_name, video_name, video_time, teacher_name, chapter_name,
        progress, duration, chapter_index, unit_index, unit_name, course_image, video_index, timestamp)
       VALUES (?, ?, ?, ?, '10:00', '李建国', ?, ?, ?, ?, ?, '第一单元', '', ?, ?)`,
      [
        ...[String(r.courseId), String(r.videoId), r.courseName, r.chapterName, r.chapterName, r.progress, r.duration],
        ...[r.chapterIndex ?? 0, r.unitIndex ?? 0, r.videoIndex ?? 0, r.at],
      ],
    );
  }
  const store = { bytes: db.export() };
  db.close();
  const bytes = Array.from(store.bytes ?? []);
  await app.evaluate(async (data) => {
    const open = indexedDB.open('velnor_files', 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains('databases')) open.result.createObjectStore('databases');
    };
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    await new Promise<void>((resolve, reject) => {
      const tx = idb.transaction('databases', 'readwrite');
      tx.objectStore('databases').put(new Uint8Array(data), 'history.db');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    });
    idb.close();
  }, bytes);
}

/** A screenshot once the top page's slide-in has ended. */
export async function look(app: Page, name: string): Promise<void> {
  await expect.poll(async () => (await top(app).boundingBox())?.x ?? -1).toBe(0);
  await snap(app, name);
}


/** A finger pulling the list down from near its top, as pull-to-refresh needs touches, not a mouse. */
export async function pullDown(app: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('list not on screen');
  const x = box.x + box.width / 2;
  const cdp = await app.context().newCDPSession(app);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 30);
  for (let i = 1; i <= 12; i += 1) await touch('touchMove', box.y + 30 + i * 25);
  await touch('touchEnd', box.y + 330);
  await cdp.detach();
}
