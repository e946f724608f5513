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
