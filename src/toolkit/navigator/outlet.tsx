import { createContext, memo, Suspense, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator } from './navigator';
import { currentPage } from './stack';
import type { Entry, WillPop } from './types';
import './outlet.css';

interface RouteScope {
  entry: Entry;
  nav: Navigator;
  /** The entry is the page on screen (an overlay above it does not change that). */
  isTop: boolean;
}

const RouteContext = createContext<RouteScope | null>(null);

function useScope(hook: string): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error(`${hook} must be used inside a page of NavigatorOutlet.`);
  return scope;
}

/** The entry this page (or overlay) was opened as: its name, arguments and parameters. */
export function useRoute(): Entry {
  return useScope('useRoute').entry;
}

/** Whether this page is the one on screen; false while another page covers it. */
export function useIsTopRoute(): boolean {
  return useScope('useIsTopRoute').isTop;
}

/** A leave guard for this page: back (in code, hardware or browser) leaves only when it answers true. */
export function useWillPop(handler: WillPop): void {
  const { entry, nav } = useScope('useWillPop');
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => nav.setWillPop(entry.id, () => latest.current()), [nav, entry.id]);
}

/** Draws the page once the route's late binding has run, so the page finds what the binding registers. */
function BoundPage({ entry, nav }: { entry: Entry; nav: Navigator }): ReactNode {
  const state = useSyncExternalStore(nav.subscribe, () => nav.bindingState(entry.id), () => nav.bindingState(entry.id));
  const Page = entry.page;
  return state === 'bound' ? <Page /> : null;
}

const EntryView = memo(function EntryView(props: { entry: Entry; nav: Navigator; isTop: boolean; isShown: boolean }): ReactNode {
  const { entry, nav, isTop, isShown } = props;
  const scope = useMemo(() => ({ entry, nav, isTop }), [entry, nav, isTop]);
  const base = entry.isOverlay ? 'vl-overlay' : `vl-page vl-enter-${entry.transition}`;
  const classes = isShown ? base : `${base} vl-covered`;
  return (
    <div
      className={classes}
      data-route={entry.name}
      data-top={isTop ? 'true' : undefined}
      aria-hidden={isShown ? undefined : true}
    >
      <RouteContext.Provider value={scope}>
        {/* Route pages are lazy chunks: nothing shows until the chunk has arrived. */}
        <Suspense fallback={null}>
          <BoundPage entry={entry} nav={nav} />
        </Suspense>
      </RouteContext.Provider>
    </div>
  );
});

/**
 * Renders the whole stack. Pages below the top stay mounted (state and scroll
 * kept) but hidden; overlays show above the page they were opened on.
 */
export function NavigatorOutlet(props: { nav: Navigator }): ReactNode {
  const { nav } = props;
  const entries = useSyncExternalStore(nav.subscribe, () => nav.stack, () => nav.stack);
  const topPage = currentPage(entries);
  const topPageAt = topPage ? entries.indexOf(topPage) : -1;
  return (
    <div className="vl-outlet">
      {entries.map((entry, i) => (
        <EntryView key={entry.id} entry={entry} nav={nav} isTop={entry === topPage} isShown={i >= topPageAt} />
      ))}
    </div>
  );
}
