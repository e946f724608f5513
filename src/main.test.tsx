// @vitest-environment happy-dom
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The browser build's database file lives in IndexedDB, which happy-dom lacks: keep it in memory here.
vi.mock('@/common/services/database_browser', async () => {
  // `vi.mock` is hoisted above the imports, so the in-memory store is loaded inside the factory,
  // which runs when the mocked module is first needed.
  const { memoryDatabaseStore } = await import('@/common/services/database_store');
  const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  return { sqlWasmUrl: wasm, browserDatabaseOptions: () => ({ wasmUrl: wasm, store: memoryDatabaseStore() }) };
});

/** The services whose init start-up awaits, by the class that registers them. */
type AwaitedService = 'DatabaseService' | 'NetworkService' | 'SystemUIService' | 'VersionService';

/**
 * What a test sees of one start. `events` is the live array and keeps growing after `start` has
 * returned; `logs` and `registered` read the state at the moment they are called.
 */
interface Start {
  events: string[];
  logs: () => string[];
  registered: (name: string) => boolean;
}

/**
 * Runs the real entry with a fresh module graph. Every awaited init is slowed
 * by a few milliseconds, so a step that stopped waiting for the previous one
 * would show up out of order in `events`.
 */
async function start({ failing }: { failing?: AwaitedService } = {}): Promise<Start> {
  // Gives every start new singletons and a new registry. It must come before the imports below, so
  // that the spies patch the same module instances that `./main` will load.
  vi.resetModules();
  const events: string[] = [];
  const [{ registry }, { Storage }, ...services] = await Promise.all([
    import('@/toolkit'),
    import('@/common/utils/storage'),
    import('@/common/services/database').then((m) => m.DatabaseService),
    import('@/common/services/network_service').then((m) => m.NetworkService),
    import('@/common/services/system_ui_service').then((m) => m.SystemUIService),
    import('@/common/services/version').then((m) => m.VersionService),
  ]);
  // Wraps one init with a start and an end event. The service named in `failing` rejects after the
  // delay and its real init never runs. `finally` pushes the end event in either case, so "end"
  // means settled, not succeeded.
  const slowly = <T,>(name: string, run: () => Promise<T>): Promise<T> => {
    events.push(`start ${name}`);
    return new Promise<void>((ok) => setTimeout(ok, 5))
      .then(() => (name === failing ? Promise.reject(new Error(`${name} broke`)) : run()))
      .finally(() => events.push(`end ${name}`));
  };
  // Bound before the spy takes its place; looked up later, it would be the spy calling itself.
  const storageInit = Storage.instance.init.bind(Storage.instance);
  vi.spyOn(Storage.instance, 'init').mockImplementation((backend) => slowly('Storage', () => storageInit(backend)));
  for (const Service of services) {
    const original = Object.getOwnPropertyDescriptor(Service.prototype, 'init')?.value as (...args: unknown[]) => Promise<unknown>;
    // A plain function rather than an arrow, because the real init has to run on the instance it
    // was called on.
    vi.spyOn(Service.prototype, 'init').mockImplementation(function (this: unknown, ...args: unknown[]) {
      return slowly(Service.name, () => original.apply(this, args));
    } as never);
  }
  const put = registry.put.bind(registry);
  vi.spyOn(registry, 'put').mockImplementation((instance, options) => {
    // Recorded by class name just before the real `put`, which still runs so that later services
    // find the instance.
    events.push(`put ${instance.constructor.name}`);
    return put(instance, options);
  });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The entry starts its work on import but does not wait for it, so this resolves before start-up
  // is over. Tests therefore poll with `waitFor`.
  await import('./main');
  return {
    events,
    logs: () => log.mock.calls.map((c) => c.map(String).join(' ')),
    registered: (name) => events.includes(`put ${name}`),
  };
}

const root = () => document.getElementById('root')!;

beforeEach(() => {
  localStorage.clear();
  // The entry throws without a #root element. Replacing the body's children also removes what the
  // previous test drew.
  const root = document.createElement('div');
  root.id = 'root';
  document.body.replaceChildren(root);
  // A theme left over from the test before could otherwise satisfy the next one.
  document.documentElement.removeAttribute('data-theme');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('creates the services in their fixed order, each after the one before has finished, then draws the app', async () => {
    const { events } = await start();
    // The first screen's controller comes from the drawn app, so only after every service.
    await vi.waitFor(() => expect(events).toContain('put SplashController'), { timeout: 10_000 });
    // Cut to the 19 expected events, since the drawn app may register more after its first
    // controller.
    expect(events.slice(0, 19)).toEqual([
      'start Storage',
      'end Storage',
      'start DatabaseService',
      'end DatabaseService',
      'put DatabaseService',
      'start NetworkService',
      'end NetworkService',
      'put NetworkService',
      'put ConfigService',
      'put WPHttpService',
      'put UserService',
      'start SystemUIService',
      'end SystemUIService',
      'put SystemUIService',
      'start VersionService',
      'end VersionService',
      'put VersionService',
      'put AiService',
      'put SplashController',
    ]);
  });

  it.each(['NetworkService', 'VersionService'] as const)('a failing %s stops start-up there, is logged twice and draws nothing', async (failing) => {
    const { logs, registered } = await start({ failing });
    await vi.waitFor(() => expect(logs().some((l) => l.includes('Application initialization failed: '))).toBe(true), { timeout: 10_000 });
    // Each failure is logged by the start-up code and again by the entry that catches it. The
    // pattern skips the "Stack trace" lines, and the first word of a log line is its tag.
    expect(logs().filter((l) => /initialization failed: Error: \w+ broke/.test(l)).map((l) => l.split(' ')[0])).toEqual(['[Global]', '[Main]']);
    expect(registered(failing)).toBe(false);
    // This service is registered last, so its absence shows that the sequence did not run to its
    // end.
    expect(registered('AiService')).toBe(false);
    expect(root().childElementCount).toBe(0);
  });

  it.each([
    { stored: 'dark', theme: 'dark' },
    { stored: 'light', theme: 'light' },
    { stored: null, theme: 'light' },
  ])('"theme_code" $stored gives the $theme theme', async ({ stored, theme }) => {
    // The stored key carries the "velnor." prefix. With null nothing is written, which covers the
    // default theme.
    if (stored !== null) localStorage.setItem('velnor.theme_code', stored);
    const { events } = await start();
    await vi.waitFor(() => expect(events).toContain('put SplashController'), { timeout: 10_000 });
    await vi.waitFor(() => expect(document.documentElement.getAttribute('data-theme')).toBe(theme), { timeout: 10_000 });
    // Imported only now, so that it comes from the module graph this start used. An import at the
    // top of the file would give a class from before the reset.
    const { ConfigService } = await import('@/common/services/config');
    expect(ConfigService.to.isDarkModel).toBe(theme === 'dark');
  });
});
