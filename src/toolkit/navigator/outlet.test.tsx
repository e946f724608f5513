// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../registry';
import { Navigator } from './navigator';
import { NavigatorOutlet, useIsTopRoute, useRoute, useWillPop } from './outlet';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The text doubles as a probe for useIsTopRoute. Home stays mounted while covered, so a test can
 * still find it and read 'home covered'.
 */
function Home() {
  return <p>{useIsTopRoute() ? 'home on top' : 'home covered'}</p>;
}

function Detail() {
  const route = useRoute();
  const args = route.arguments as { id: number }; // this test's own input
  return <p>{`detail ${args.id} ${route.parameters.tab ?? ''}`}</p>;
}

/**
 * Read when the guard runs, not when the page renders, so a test can flip it without rendering
 * again. It keeps its value between tests, so a test sets it before each back.
 */
let allowLeave = false;
function Guarded() {
  useWillPop(() => allowLeave);
  return <p>guarded</p>;
}

class Late {
  readonly text = 'registered late';
}
/**
 * mount replaces this registry for each test. LateBound and the '/late' binding both read the
 * variable when they run, so they meet in the same registry.
 */
let registryOf: Registry = new Registry();
/** Finds what the route's late binding registered: it throws when drawn before the binding ran. */
function LateBound() {
  return <p>{registryOf.find(Late).text}</p>;
}

const LazyPage = lazy(async () => ({ default: () => <p>lazy loaded</p> }));

function mount(): Navigator {
  registryOf = new Registry();
  const n = new Navigator(registryOf);
  n.configure({
    routes: [
      { name: '/home', page: Home },
      { name: '/detail', page: Detail, transition: 'fade' },
      { name: '/guarded', page: Guarded },
      { name: '/lazy', page: LazyPage },
      {
        name: '/late',
        page: LateBound,
        // Two steps: the promise stands for the chunk arriving, and the function it yields does
        // the registering. BoundPage draws nothing until the state is 'bound'.
        loadBinding: async () => () => registryOf.lazyPut(Late, () => new Late()),
      },
    ],
    initialRoute: '/home',
  });
  render(<NavigatorOutlet nav={n} />);
  return n;
}

/**
 * Finds the div EntryView draws around a page, which carries the route name, the top mark and the
 * classes. getByText throws if the text is absent, so null means only that no such wrapper
 * surrounds it.
 */
const wrapperOf = (text: string): HTMLElement | null => screen.getByText(text).closest('[data-route]');

describe('NavigatorOutlet', () => {
  it('keeps covered pages mounted and hidden, the top one marked and reading its inputs', () => {
    const n = mount();
    // The query becomes parameters.tab = '2' and the id comes from the arguments, hence 'detail 3
    // 2'. void drops the returned promise so that act stays synchronous.
    act(() => void n.toNamed('/detail?tab=2', { arguments: { id: 3 } }));

    const top = wrapperOf('detail 3 2');
    expect(top?.dataset.route).toBe('/detail');
    expect(top?.dataset.top).toBe('true');
    expect(top?.className).toContain('vl-enter-fade');

    const below = wrapperOf('home covered');
    // EntryView passes undefined instead of 'false', so the attribute is missing altogether on a
    // covered page.
    expect(below?.dataset.top).toBeUndefined();
    expect(below?.className).toContain('vl-covered');

    act(() => void n.back());
    expect(screen.getByText('home on top')).toBeTruthy();
    expect(screen.queryByText(/detail/)).toBeNull();
  });

  it('shows a lazy page once its chunk has arrived', async () => {
    const n = mount();
    act(() => void n.toNamed('/lazy'));
    expect(await screen.findByText('lazy loaded')).toBeTruthy();
  });

  it('draws a page only once the binding that came with its chunk has run', async () => {
    const n = mount();
    act(() => void n.toNamed('/late'));
    expect(await screen.findByText('registered late')).toBeTruthy();
  });

  it('renders an overlay above its page; its close settles the promise once', async () => {
    const n = mount();
    let dialog: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      dialog = n.openOverlay<string>((close) => (
        <button type="button" onClick={() => close('ok')}>
          confirm
        </button>
      ));
    });
    // The stack is now home and the overlay. currentPage skips overlays, so home keeps isTop and,
    // at index 0, still satisfies i >= topPageAt.
    expect(screen.getByText('home on top')).toBeTruthy();
    expect(screen.getByText('confirm').closest('.vl-overlay')).toBeTruthy();

    act(() => {
      fireEvent.click(screen.getByText('confirm'));
    });
    expect(await dialog).toBe('ok');
    expect(screen.queryByText('confirm')).toBeNull();
    expect(n.hasOpenOverlay).toBe(false);
  });

  it('runs the leave guard a page registered with useWillPop', async () => {
    const n = mount();
    act(() => void n.toNamed('/guarded'));
    allowLeave = false;
    // The guard's answer may come as a promise, so back is awaited inside act and the assertion
    // sees the stack after the decision.
    await act(async () => void (await n.back()));
    expect(screen.getByText('guarded')).toBeTruthy();
    allowLeave = true;
    await act(async () => void (await n.back()));
    expect(screen.queryByText('guarded')).toBeNull();
  });

  it('refuses route hooks outside a page', () => {
    function Stray() {
      useRoute();
      return null;
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // React reports the throw too
    expect(() => render(<Stray />)).toThrow('useRoute must be used inside a page of NavigatorOutlet.');
  });
});
