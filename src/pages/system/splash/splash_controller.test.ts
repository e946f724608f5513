// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiWorld, freshSession, type ApiWorld } from '@/common/api/api_test_kit';
import { AiService } from '@/common/services/ai_service';
import { VersionService } from '@/common/services/version';
import { Storage } from '@/common/utils/storage';
import { nav, registry } from '@/toolkit';
import { SplashController } from './splash_controller';

let world: ApiWorld;

/**
 * A function rather than a value, so that each waitFor retry reads the current stack.
 */
const routeNames = () => nav.stack.map((e) => e.name);

beforeAll(async () => {
  world = await startApiWorld();
});

afterAll(async () => {
  await world.close();
});

// The stack outlives a test and may end at the shell, so every test is put back on the splash
// route.
beforeEach(() => {
  nav.configure({
    routes: [
      { name: '/system_splash', page: () => null },
      { name: '/', page: () => null },
    ],
    initialRoute: '/system_splash',
  });
});

afterEach(() => {
  registry.reset();
});

/**
 * The order matters: putting the controller starts its decision, which reads the stored flag and
 * skips the version and AI services if they aren't registered yet. The returned exits array
 * records exit codes instead of ending the app.
 */
async function start(stored: Record<string, string>, showInitial: () => Promise<boolean>): Promise<{ exits: number[] }> {
  await freshSession(world, { stored });
  registry.put(await new VersionService().init(), { permanent: true });
  registry.put(new AiService(), { permanent: true });
  const exits: number[] = [];
  registry.put(new SplashController({ showInitial, exitApp: (code) => exits.push(code) }));
  return { exits };
}

describe('splash', () => {
  it('a returning user goes straight to the shell; the splash checks for updates only once the shell is gone', async () => {
    const showInitial = vi.fn(async () => true);
    await start({ already_open: 'true' }, showInitial);
    await vi.waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(showInitial).not.toHaveBeenCalled();
    expect(await world.requestsTo('/get_new_app/1')).toHaveLength(0);

    // Replacing the shell settles the promise the controller got from offNamed('/'), which then
    // runs the update check. Both pages are empty stubs here, so the single request comes from
    // that first controller.
    void nav.offAllNamed('/system_splash');
    await vi.waitFor(async () => expect(await world.requestsTo('/get_new_app/1')).toHaveLength(1));
  });

  it('agreeing stores the flag, loads the AI configuration and opens the shell after the update check answered', async () => {
    // The delay makes the order visible: if the shell opened without waiting for the check,
    // latestVersion would still be null at that moment.
    await world.fault({ path: '/get_new_app/1', delayMs: 200 });
    await start({}, async () => true);
    // Records the version at each stack change that has the shell at the bottom; entry 0 is the
    // moment it first opened.
    const releaseWhenShellOpened: unknown[] = [];
    const stop = nav.subscribe(() => {
      if (routeNames()[0] === '/') releaseWhenShellOpened.push(registry.find(VersionService).latestVersion);
    });
    await vi.waitFor(() => expect(routeNames()).toEqual(['/']));
    stop();
    expect(releaseWhenShellOpened[0]).not.toBeNull();
    expect(Storage.instance.getBool('already_open')).toBe(true);
    expect(await world.requestsTo('/ai_config')).toHaveLength(1);
  });

  // A rejected consent is caught and leaves agreed at false, so it takes the same way out as a
  // refusal.
  it.each<{ title: string; showInitial: () => Promise<boolean> }>([
    { title: 'leaving at the consent', showInitial: async () => false },
    { title: 'a consent that cannot be shown', showInitial: async () => Promise.reject(new Error('no dialog')) },
  ])('$title ends the app with code 0 and asks again next time', async ({ showInitial }) => {
    const { exits } = await start({}, showInitial);
    await vi.waitFor(() => expect(exits).toEqual([0]));
    expect(routeNames()).toEqual(['/system_splash']);
    // Only agree() sets the flag and starts the AI service, and a refusal returns before reaching
    // it.
    expect(Storage.instance.getBool('already_open')).toBe(false);
    expect(await world.requestsTo('/ai_config')).toHaveLength(0);
  });
});
