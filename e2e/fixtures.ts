import { test as base, expect, type Page } from '@playwright/test';
import { startStandin } from '../server/start';

interface Standin {
  url: string;
  reset(): Promise<void>;
  fault(rule: Record<string, unknown>): Promise<void>;
  log(): Promise<Array<{ method: string; path: string; query: string; auth: boolean }>>;
}

/**
 * Each worker gets its own stand-in backend on a free port, and every test
 * starts from the seed, so journeys can run in parallel without sharing state.
 */
export const test = base.extend<{ standin: Standin; app: Page }, { standinServer: { url: string; close(): Promise<void> } }>({
  standinServer: [
    async ({}, use) => {
      const server = await startStandin({ port: 0, testMode: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  standin: async ({ standinServer, request }, use) => {
    const url = standinServer.url;
    const standin: Standin = {
      url,
      reset: async () => void (await request.post(`${url}/__test/reset`)),
      fault: async (rule) => void (await request.post(`${url}/__test/fault`, { data: rule })),
      log: async () => (await request.get(`${url}/__test/log`)).json() as Promise<Awaited<ReturnType<Standin['log']>>>,
    };
    await standin.reset();
    await use(standin);
  },
  app: async ({ page, standin }, use) => {
    await page.addInitScript((apiBase) => {
      (window as unknown as { __VELNOR_API_BASE__: string }).__VELNOR_API_BASE__ = apiBase;
    }, standin.url);
    await use(page);
  },
});

export { expect };

/** Saves a screenshot next to the other test output so a person can look at it. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

/** The stand-in's test-mode token of the seed user 13800138000. */
export const SEED_TOKEN = 'standin-test-token-13800138000';

/** Starts signed in, past the first-run consent; the shell's advertisement is closed whenever it gets in the way. */
export async function signedIn(page: Page, token = SEED_TOKEN): Promise<void> {
  await page.addInitScript((t) => {
    localStorage.setItem('velnor.already_open', 'true');
    localStorage.setItem('velnor.token', t);
  }, token);
  await page.addLocatorHandler(page.getByRole('dialog', { name: '广告' }), async (dialog) => {
    await dialog.getByLabel('关闭广告弹窗').click();
  });
}

/** Signed in and on the practice tab, its advertisement closed once. */
export async function openPracticeTab(page: Page, token = SEED_TOKEN): Promise<void> {
  await page.addInitScript((t) => {
    localStorage.setItem('velnor.already_open', 'true');
    localStorage.setItem('velnor.token', t);
  }, token);
  await page.goto('/');
  await page.getByRole('button', { name: '关闭广告弹窗' }).click({ timeout: 15_000 }).catch(() => undefined);
  await expect(page.getByText('快速刷题')).toBeVisible({ timeout: 15_000 });
}

/** A screenshot once a page transition (300 ms) has settled. */
export async function snapSettled(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await snap(page, name);
}
