// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../registry';
import { Navigator } from './navigator';

const Blank = (): null => null;
// happy-dom delivers popstate asynchronously, as browsers do.
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 30));
const depth = (): unknown => (window.history.state as { vlDepth?: number } | null)?.vlDepth;

let detach: () => void = () => undefined;
// Window history outlives a single test, so an old binding left listening would answer the next
// test's popstate events too.
afterEach(() => detach());

/**
 * The initial route is entered before the binding attaches, so its first sync finds one stack
 * entry and pushes depth 1 over the floor.
 */
function attached(): Navigator {
  const n = new Navigator(new Registry());
  n.configure({ routes: [{ name: '/home', page: Blank }, { name: '/a', page: Blank }], initialRoute: '/home' });
  detach = n.attachBrowserHistory(window);
  return n;
}

describe('browser history', () => {
  it('gives each pushed entry a history state and maps the browser back to back', async () => {
    const n = attached();
    expect(depth()).toBe(1);
    void n.toNamed('/a');
    expect(depth()).toBe(2);

    window.history.back();
    await settle();
    expect(n.stack.map((e) => e.name)).toEqual(['/home']);
    expect(depth()).toBe(1);
  });

  it('pushes the state again when the guard refuses or at the root', async () => {
    const onRootBack = vi.fn();
    const n = attached();
    n.setOnRootBack(onRootBack);
    void n.toNamed('/a');
    n.setWillPop(n.current?.id ?? '', () => false);

    // The browser lands on depth 1 while the refusing guard keeps two entries, so the sync after
    // `systemBack` pushes depth 2 again.
    window.history.back();
    await settle();
    expect(n.stack.map((e) => e.name)).toEqual(['/home', '/a']);
    expect(depth()).toBe(2);

    // The pop is immediate, but the matching `go(-1)` reports back through a later popstate, so
    // the depth is read only after settling.
    void n.back(undefined, { force: true });
    await settle();
    expect(depth()).toBe(1);

    window.history.back();
    await settle();
    expect(onRootBack).toHaveBeenCalledOnce();
    expect(n.stack.map((e) => e.name)).toEqual(['/home']);
    expect(depth()).toBe(1);
  });

  it('follows pops made in code without taking them for the user', async () => {
    const n = attached();
    void n.toNamed('/a');
    void n.openOverlay(() => null);
    expect(depth()).toBe(3);
    // Two entries leave in one change, so the binding makes a single `go(-2)` from depth 3 to 1
    // and must not answer its own popstate with another back.
    n.until((e) => e.name === '/home');
    await settle();
    expect(depth()).toBe(1);
    expect(n.stack.map((e) => e.name)).toEqual(['/home']);
  });
});

describe('back button', () => {
  it('routes the platform back button through the system back', () => {
    const n = new Navigator(new Registry());
    n.configure({ routes: [{ name: '/home', page: Blank }, { name: '/a', page: Blank }], initialRoute: '/home' });
    let press: () => void = () => undefined;
    const remove = vi.fn();
    const stop = n.attachBackButton((onBack) => {
      press = onBack;
      return remove;
    });
    void n.toNamed('/a');
    // A system back may not dismiss this overlay, so the first press changes nothing; once code
    // has closed it, the second press pops `/a`.
    void n.openOverlay(() => null, { dismissOnBack: false });
    press();
    expect(n.hasOpenOverlay).toBe(true);
    n.closeOverlays();
    press();
    expect(n.stack.map((e) => e.name)).toEqual(['/home']);
    stop();
    expect(remove).toHaveBeenCalledOnce();
  });
});
