/*
 * Drives a `Navigator` with its own `Registry` and checks the stack, the promises callers get and
 * the instances routes own; no page is drawn. `setup` builds a navigator already standing on
 * `/home` with an empty log, so a test sees only the effects of its own steps. Short scenarios
 * share one table, where `outcome` turns the returned promise into a comparable value; longer ones
 * have tests of their own. `lateSetup` reconfigures that harness for a route whose binding waits
 * on a promise the test settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from '../controller';
import { Registry } from '../registry';
import { Navigator, type NavigatorConfig } from './navigator';
import type { Entry, Middleware, RouteDef } from './types';

const Blank = (): null => null;
class AController extends Controller {}

interface Harness {
  n: Navigator;
  reg: Registry;
  /** What bindings and observers did, in order. */
  log: string[];
  /**
   * The guard reads this object at each navigation, so a test changes the sign-in state by
   * mutating it, even after `setup` has returned.
   */
  session: { signedIn: boolean };
}

/**
 * Overlays and unnamed pages both have an empty name, so the overlay flag must be looked at first.
 */
const label = (e: Entry): string => (e.isOverlay ? '(overlay)' : e.name || '(page)');

/**
 * `config` is spread last, so `routes` or `observers` passed in replace the default list as a
 * whole; such routes must still contain `/home`, which stays the initial route unless overridden.
 */
function setup(config: Partial<NavigatorConfig> = {}): Harness {
  const reg = new Registry();
  const n = new Navigator(reg);
  const log: string[] = [];
  const session = { signedIn: false };
  const auth: Middleware = { redirect: () => (session.signedIn ? null : '/login') };
  const route = (name: string, extra: Partial<RouteDef> = {}): RouteDef => ({
    name,
    page: Blank,
    binding: () => log.push(`bind ${name}`),
    ...extra,
  });
  n.configure({
    routes: [
      route('/home'),
      route('/a', { binding: () => reg.lazyPut(AController, () => new AController()) }),
      route('/b'),
      route('/login'),
      route('/guarded', { middlewares: [auth] }),
    ],
    initialRoute: '/home',
    observers: [
      {
        didPush: (r) => log.push(`didPush ${label(r)}`),
        didPop: (r) => log.push(`didPop ${label(r)}`),
        didReplace: (r, old) => log.push(`didReplace ${label(r)} for ${label(old)}`),
        didRemove: (r) => log.push(`didRemove ${label(r)}`),
      },
    ],
    ...config,
  });
  // With the default routes, entering `/home` inside `configure` has already written to the log,
  // and those lines would lead the list a test expects.
  log.length = 0;
  return { n, reg, log, session };
}

/** What a promise has become by the next macrotask: its value, or "pending". */
async function outcome(p: Promise<unknown> | void): Promise<unknown> {
  // Rows whose `act` drops the promise end here. A settled value is wrapped, so a push resolved
  // with undefined gives `{ value: undefined }` and cannot be mixed up with 'pending', which wins
  // only if nothing settles within 5 ms.
  if (!p) return 'no promise';
  return Promise.race([p.then((value) => ({ value })), new Promise((r) => setTimeout(() => r('pending'), 5))]);
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void } {
  let resolve: (value: T) => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('Navigator', () => {
  it.each<{ case: string; act: (h: Harness) => Promise<unknown> | void; stack: string[]; outcome?: unknown; log?: string[] }>([
    { case: 'push', act: ({ n }) => void n.toNamed('/b'), stack: ['/home', '/b'], log: ['bind /b', 'didPush /b'] },
    { case: 'replace at position 0', act: ({ n }) => void n.offNamed('/b'), stack: ['/b'], log: ['bind /b', 'didReplace /b for /home'] },
    {
      case: 'replace all',
      act: ({ n }) => {
        void n.toNamed('/a');
        void n.toNamed('/b');
        void n.offAllNamed('/login');
      },
      stack: ['/login'],
    },
    {
      case: 'back with a result settles the push',
      act: ({ n }) => {
        const p = n.toNamed('/b');
        void n.back(42);
        return p;
      },
      stack: ['/home'],
      outcome: { value: 42 },
    },
    {
      case: 'a guard redirects without running the guarded binding',
      // The redirect is resolved before any entry exists, so `/guarded` gets neither a binding nor
      // an observer call, and its arguments are not passed on to `/login`.
      act: ({ n }) => void n.toNamed('/guarded', { arguments: { id: 1 } }),
      stack: ['/home', '/login'],
      log: ['bind /login', 'didPush /login'],
    },
    {
      case: 'a guard lets a signed-in user through',
      act: (h) => {
        h.session.signedIn = true;
        void h.n.toNamed('/guarded');
      },
      stack: ['/home', '/guarded'],
    },
    {
      case: 'unnamed push with its binding',
      act: ({ n, log }) => void n.to(Blank, { binding: () => log.push('bind page') }),
      stack: ['/home', '(page)'],
      log: ['bind page', 'didPush (page)'],
    },
    {
      case: 'replace settles the replaced push with undefined',
      act: ({ n }) => {
        const p = n.toNamed('/a');
        void n.offNamed('/b');
        return p;
      },
      stack: ['/home', '/b'],
      outcome: { value: undefined },
    },
    {
      case: 'replace all settles the removed push with undefined',
      act: ({ n }) => {
        const p = n.toNamed('/a');
        void n.offAll(Blank);
        return p;
      },
      stack: ['(page)'],
      outcome: { value: undefined },
    },
    {
      case: 'until settles the popped push with undefined',
      act: ({ n }) => {
        const p = n.toNamed('/a');
        void n.toNamed('/b');
        n.until((e) => e.name === '/home');
        return p;
      },
      stack: ['/home'],
      outcome: { value: undefined },
    },
    {
      case: 'back closes the overlay before the page',
      act: ({ n }) => {
        void n.toNamed('/b');
        // The result goes to whatever `back` removes: here the overlay's promise gets 'dismissed'
        // and the push of `/b` stays open.
        const p = n.openOverlay(() => null);
        void n.back('dismissed');
        return p;
      },
      stack: ['/home', '/b'],
      outcome: { value: 'dismissed' },
    },
    {
      case: 'a leave guard refuses back',
      act: ({ n }) => {
        const p = n.toNamed('/b');
        n.setWillPop(n.current?.id ?? '', () => false);
        void n.back();
        return p;
      },
      stack: ['/home', '/b'],
      outcome: 'pending',
    },
    {
      case: 'an asynchronous leave guard lets the page go',
      act: async ({ n }) => {
        void n.toNamed('/b');
        // The pop waits for the guard's promise, and the promise from `back` waits with it, so the
        // row has to return that one before the stack is checked.
        n.setWillPop(n.current?.id ?? '', () => Promise.resolve(true));
        return n.back();
      },
      stack: ['/home'],
      outcome: { value: true },
    },
    {
      case: 'preventDuplicates leaves the same route on top alone',
      act: ({ n }) => {
        void n.toNamed('/b', { parameters: { x: '1' } });
        // Query and `parameters` end up in the same record, so both calls ask for `/b` with `{ x:
        // '1' }`; the second resolves at once and adds no entry.
        return n.toNamed('/b?x=1', { preventDuplicates: true });
      },
      stack: ['/home', '/b'],
      outcome: { value: undefined },
    },
    {
      case: 'preventDuplicates still pushes other inputs',
      act: ({ n }) => {
        void n.toNamed('/b', { parameters: { x: '1' } });
        void n.toNamed('/b?x=2', { preventDuplicates: true });
      },
      stack: ['/home', '/b', '/b'],
    },
  ])('$case', async (row) => {
    const h = setup();
    const result = await outcome(row.act(h));
    expect(h.n.stack.map(label)).toEqual(row.stack);
    if ('outcome' in row) expect(result).toEqual(row.outcome);
    if (row.log) expect(h.log).toEqual(row.log);
  });

  it('deletes the instances a route owned when it leaves, and keeps the others', () => {
    const { n, reg } = setup();
    class Service {}
    reg.put(new Service(), { permanent: true });
    void n.toNamed('/a');
    const controller = reg.find(AController); // created while /a is on top
    void n.back();
    expect(controller.closed).toBe(true);
    expect(reg.isRegistered(AController)).toBe(false);
    expect(reg.isRegistered(Service)).toBe(true);
  });

  it('gives an instance first looked up under a dialog to the page, not the dialog', () => {
    const { n, reg } = setup();
    void n.toNamed('/a');
    void n.openOverlay(() => null);
    // The lookup happens with the overlay on top, but the owner comes from the topmost page below
    // it, which is `/a`.
    const controller = reg.find(AController);
    void n.back(); // closes the dialog only
    expect(controller.closed).toBe(false);
    void n.back();
    expect(controller.closed).toBe(true);
  });

  it('releases the replaced route before the new binding registers the same class', () => {
    const { n, reg } = setup();
    void n.toNamed('/a');
    const first = reg.find(AController);
    // Same name, new entry id: the old entry settles and closes its controller before the new
    // binding calls `lazyPut`, so the next `find` builds a second instance.
    void n.offNamed('/a');
    const second = reg.find(AController);
    expect(first.closed).toBe(true);
    expect(second).not.toBe(first);
    expect(second.closed).toBe(false);
  });

  it('merges the query of a name into the parameters as decoded texts', () => {
    const { n } = setup();
    // The query contributes `x` and the decoded `t`; explicit `parameters` are spread over it, so
    // they would win for a key given in both.
    void n.toNamed('/b?x=1&t=%E4%BD%A0', { parameters: { y: '2' }, arguments: { id: 7 } });
    expect(n.current?.parameters).toEqual({ x: '1', t: '你', y: '2' });
    expect(n.current?.arguments).toEqual({ id: 7 });
  });

  it('fails loudly on an unknown name unless a handler takes it', async () => {
    // `toNamed` throws while resolving the name rather than returning a rejected promise, hence
    // the wrapping function.
    expect(() => setup().n.toNamed('/nope')).toThrow('Unknown route "/nope".');
    const onUnknownRoute = vi.fn(() => undefined);
    // A handler returning undefined has dealt with the name itself: the push resolves with
    // undefined and no entry is made.
    const { n } = setup({ onUnknownRoute });
    expect(await n.toNamed('/course/study', { arguments: { courseId: 1 } })).toBeUndefined();
    expect(onUnknownRoute).toHaveBeenCalledWith('/course/study');
    expect(n.stack.map(label)).toEqual(['/home']);
  });

  it('stops a redirect loop with the chain in the message', () => {
    const { n } = setup({
      routes: [
        { name: '/home', page: Blank },
        { name: '/x', page: Blank, middlewares: [{ redirect: () => '/y' }] },
        { name: '/y', page: Blank, middlewares: [{ redirect: () => '/x' }] },
      ],
    });
    // The loop is cut off when the chain holds nine names, `/x` first, so the pattern matches only
    // the start of the list.
    expect(() => n.toNamed('/x')).toThrow(/Redirect loop: \/x -> \/y -> \/x/);
  });

  it('calls the root handler at the root instead of popping', async () => {
    const onRootBack = vi.fn();
    const { n } = setup({ onRootBack });
    expect(await n.back()).toBe(false);
    expect(await n.systemBack()).toBe(false);
    expect(onRootBack).toHaveBeenCalledTimes(2);
    expect(n.stack.map(label)).toEqual(['/home']);
  });

  it('lets the system back dismiss an overlay only when it allows it; code may always close it', async () => {
    const { n } = setup();
    const sheet = n.openOverlay(() => null, { dismissOnBack: false });
    expect(n.hasOpenOverlay).toBe(true);
    expect(await n.systemBack()).toBe(false);
    expect(n.hasOpenOverlay).toBe(true);
    // `back` from code does not look at `dismissOnBack`, so the sheet that just withstood the
    // system back now closes with a result.
    void n.back('done');
    expect(await sheet).toBe('done');
    expect(n.hasOpenOverlay).toBe(false);
  });

  it('closeOverlays empties the overlays above the current page only', () => {
    const { n } = setup();
    // This overlay lies under `/b`. Closing stops at the topmost page, so of five entries only the
    // upper two go.
    void n.openOverlay(() => null);
    void n.toNamed('/b');
    void n.openOverlay(() => null);
    void n.openOverlay(() => null);
    n.closeOverlays();
    expect(n.stack.map(label)).toEqual(['/home', '(overlay)', '/b']);
  });

  it('keeps a synchronous back in order with the navigation after it', () => {
    const { n } = setup();
    void n.toNamed('/a');
    // Nothing is awaited here: without a guard the pop is done before `back` returns, so `/b`
    // lands on `/home` and not on `/a`.
    void n.back();
    void n.toNamed('/b');
    expect(n.stack.map(label)).toEqual(['/home', '/b']);
  });

  it('asks a pending guard only once while it decides', async () => {
    const { n } = setup();
    void n.toNamed('/b');
    let answer: (ok: boolean) => void = () => undefined;
    const guard = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    n.setWillPop(n.current?.id ?? '', guard);
    const first = n.back();
    // The entry is already marked as deciding, so this call resolves to false without asking the
    // guard; the first call pops once the answer comes.
    expect(await n.back()).toBe(false);
    answer(true);
    expect(await first).toBe(true);
    expect(guard).toHaveBeenCalledOnce();
    expect(n.stack.map(label)).toEqual(['/home']);
  });

  it('skips the guard when forced', async () => {
    const { n } = setup();
    void n.toNamed('/b');
    n.setWillPop(n.current?.id ?? '', () => false);
    expect(await n.back(undefined, { force: true })).toBe(true);
  });

  describe('a binding that arrives with its chunk', () => {
    /** A route whose binding's code is held back until `arrive` or `fail` is called. */
    function lateSetup() {
      const chunk = deferred<() => void>();
      const errors: string[] = [];
      const h = setup();
      const session = h.session;
      // A second `configure` replaces the whole configuration: with no `observers` given, the log
      // holds only binding and loading lines, and the stack starts over from `/home`.
      h.n.configure({
        routes: [
          { name: '/home', page: Blank },
          { name: '/b', page: Blank },
          { name: '/login', page: Blank, binding: () => h.log.push('bind /login') },
          {
            name: '/late',
            page: Blank,
            middlewares: [{ redirect: () => (session.signedIn ? null : '/login') }],
            binding: () => h.log.push('bind /late'),
            loadBinding: () => {
              h.log.push('load /late');
              return chunk.promise;
            },
          },
        ],
        initialRoute: '/home',
        onBindingError: (entry, e) => errors.push(`${entry.name}: ${String(e)}`),
      });
      h.log.length = 0;
      // The navigator attached its handler to the chunk at navigation time, ahead of the `await`
      // here, so a late binding that is still wanted has run when this helper returns.
      const arrive = async (): Promise<void> => {
        chunk.resolve(() => {
          h.log.push('late bind /late');
          h.reg.lazyPut(AController, () => new AController());
        });
        await chunk.promise;
        await Promise.resolve();
      };
      const fail = async (): Promise<void> => {
        chunk.reject(new Error('chunk missing'));
        await chunk.promise.catch(() => undefined);
        await Promise.resolve();
      };
      return { ...h, arrive, fail, errors };
    }

    it('runs after the middlewares and the plain binding, and holds the page until it ran', async () => {
      const h = lateSetup();
      void h.n.toNamed('/late'); // signed out: redirected before anything is loaded
      expect(h.log).toEqual(['bind /login']);
      h.session.signedIn = true;
      void h.n.toNamed('/late');
      const id = h.n.current?.id ?? '';
      expect(h.log).toEqual(['bind /login', 'bind /late', 'load /late']);
      expect(h.n.bindingState(id)).toBe('loading');
      await h.arrive();
      expect(h.log.at(-1)).toBe('late bind /late');
      expect(h.n.bindingState(id)).toBe('bound');
    });

    it('gives what it registers to its own entry even when another page is on top by then', async () => {
      const h = lateSetup();
      h.session.signedIn = true;
      void h.n.toNamed('/late');
      // With `/b` on top, the current page would be the wrong owner, so the navigator puts the id
      // of `/late` in its place while the late binding runs. Otherwise popping `/b` would delete
      // the registration.
      void h.n.toNamed('/b');
      await h.arrive();
      void h.n.back(); // /b leaves: the late registration is not its
      expect(h.reg.isRegistered(AController)).toBe(true);
      const controller = h.reg.find(AController);
      void h.n.back();
      expect(controller.closed).toBe(true);
      expect(h.reg.isRegistered(AController)).toBe(false);
    });

    it('registers nothing for an entry that left before its code came', async () => {
      const h = lateSetup();
      h.session.signedIn = true;
      void h.n.toNamed('/late');
      // Leaving removes the entry's binding state, so when the chunk comes the navigator no longer
      // finds 'loading' and drops the binding without running it.
      void h.n.back();
      await h.arrive();
      expect(h.log).not.toContain('late bind /late');
      expect(h.reg.isRegistered(AController)).toBe(false);
    });

    it('reports a chunk that cannot arrive and keeps the page undrawn', async () => {
      const h = lateSetup();
      h.session.signedIn = true;
      void h.n.toNamed('/late');
      const id = h.n.current?.id ?? '';
      await h.fail();
      // The entry is still on the stack, so its state moves from 'loading' to 'failed' and the
      // error handler is told; had it left first, neither would happen.
      expect(h.n.bindingState(id)).toBe('failed');
      expect(h.errors).toEqual(['/late: Error: chunk missing']);
    });
  });
});
