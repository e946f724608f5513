import type { Navigator } from './navigator';

/** The part of `window` the history binding uses. */
export interface HistoryHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** Adds a listener to a platform back-button event; returns its remover. */
export type BackButtonSubscribe = (onBack: () => void) => () => void;

function depthOf(state: unknown): number {
  const d: unknown = typeof state === 'object' && state !== null ? Reflect.get(state, 'vlDepth') : undefined;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

/**
 * Keeps one history state per stack entry over a floor state, so the browser's
 * back button (and a phone browser's back gesture) lands in `systemBack`,
 * where leave guards run. When the stack does not shrink (guard refused, root,
 * undismissable overlay) the missing state is pushed again.
 */
export function bindBrowserHistory(nav: Navigator, host: HistoryHost): () => void {
  const { history } = host;
  let depth = 0;
  // Set while a `go` of our own travels; its popstate is ours, not the user's.
  let travellingTo: number | null = null;

  const sync = (): void => {
    if (travellingTo !== null) return;
    const target = nav.stack.length;
    if (target > depth) {
      for (let d = depth + 1; d <= target; d++) history.pushState({ vlDepth: d }, '');
      depth = target;
    } else if (target < depth) {
      travellingTo = target;
      history.go(target - depth);
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    const landed = depthOf(event.state);
    const wentBack = travellingTo === null && landed < depth;
    travellingTo = null;
    depth = landed;
    if (wentBack) void nav.systemBack().finally(sync);
    else sync();
  };

  // The floor: landing on it means back at the root, which the root handler decides.
  history.replaceState({ vlDepth: 0 }, '');
  host.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    host.removeEventListener('popstate', onPopState);
  };
}

export function bindBackButton(nav: Navigator, subscribe: BackButtonSubscribe): () => void {
  return subscribe(() => void nav.systemBack());
}
