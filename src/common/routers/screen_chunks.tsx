import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { createContext, lazy, useContext, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ErrorView } from '@/common/components/error_view';
import { failureText } from '@/common/models/app_exception';
import { dlog } from '@/common/utils/dlog';
import { ErrorManager } from '@/common/utils/error_manager';
import { nav, useRoute, type Entry } from '@/toolkit';
import './screen_chunks.css';

const TAG = 'ScreenChunk';

/** What a user reads when a screen's code could not arrive. */
export const SCREEN_LOAD_MESSAGE = '网络连接异常，请稍后重试';

/**
 * Loads the code of a screen opened from code (`await import(...)`). When it
 * cannot arrive (offline, a chunk or its CSS missing: Vite's "Unable to
 * preload CSS" is such a rejection) it says so and gives null, so the tap
 * ends quietly; the next call simply loads again.
 */
export async function loadScreenChunk<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch (e) {
    dlog(TAG, `页面代码加载失败: ${failureText(e)}`);
    // Through the error manager: taps repeated offline say it once.
    ErrorManager.showError(SCREEN_LOAD_MESSAGE);
    return null;
  }
}

/**
 * A route whose binding's code could not arrive: said once through the error
 * manager, and the route leaves again when it is on top (it has nothing to
 * draw); the first page of the stack stays.
 */
export function bindingNotLoaded(entry: Entry, error: unknown): void {
  dlog(TAG, `页面代码加载失败 ${entry.name}: ${failureText(error)}`);
  ErrorManager.showError(SCREEN_LOAD_MESSAGE);
  if (nav.current?.id === entry.id && nav.stack[0]?.id !== entry.id) nav.until((e) => e.id !== entry.id);
}

interface ScreenScope {
  /** Loads the chunk again in place. */
  retry: () => void;
  /** The screen is a route's own page and may leave its place in the stack. */
  mayLeave: boolean;
}

const ScreenContext = createContext<ScreenScope>({ retry: () => undefined, mayLeave: false });

/**
 * Stands in for a screen whose chunk failed. A route's page leaves again, so
 * the user stays where the tap was made; the first page of the stack and a
 * screen inside another (a tab) cannot leave and offer to load again.
 */
function ScreenNotLoaded(): ReactElement {
  const entry = useRoute();
  const { retry, mayLeave } = useContext(ScreenContext);
  const canLeave = mayLeave && nav.stack.length > 1 && nav.stack[0]?.id !== entry.id;
  useEffect(() => {
    if (canLeave && nav.current?.id === entry.id) nav.until((e) => e.id !== entry.id);
  }, [canLeave, entry.id]);
  return (
    <div className="vl-screen-not-loaded" role="alert">
      {canLeave ? null : (
        <>
          <ExclamationCircleOutline className="vl-screen-not-loaded-icon" />
          <span>{SCREEN_LOAD_MESSAGE}</span>
          <button type="button" className="vl-screen-not-loaded-retry" onClick={retry}>
            重新加载
          </button>
        </>
      )}
    </div>
  );
}

type PageModule = { default: ComponentType };

interface Attempt {
  Page: ComponentType;
  failed: boolean;
}

/**
 * A screen from its chunk loader. React's `lazy` remembers a failed load for
 * good; here a failure is forgotten, so the next visit (or "重新加载") fetches
 * the chunk again, while a loaded chunk is shared by every visit. The attempt
 * is kept per route entry, not in state: a render that suspends on its first
 * mount keeps no state, and would start a fresh load on every retry. `ready`
 * is the page itself when its module is part of the entry.
 */
export function routeScreen(
  load: () => Promise<PageModule>,
  { mayLeave = true, ready }: { mayLeave?: boolean; ready?: ComponentType } = {},
): ComponentType {
  // A screen whose code came with the entry draws in the same pass as the
  // route, instead of suspending once for a module that is already here.
  if (ready) {
    const Ready = ready;
    return function ReadyRoutePage(): ReactElement {
      return (
        <ErrorView>
          <Ready />
        </ErrorView>
      );
    };
  }
  const begin = (): Attempt => {
    const attempt: Attempt = {
      failed: false,
      Page: lazy(async (): Promise<PageModule> => {
        const loaded = await loadScreenChunk(load);
        if (loaded !== null) return loaded;
        attempt.failed = true;
        return { default: ScreenNotLoaded };
      }),
    };
    return attempt;
  };
  let shared: Attempt | null = null;
  const byEntry = new WeakMap<Entry, Attempt>();
  const attemptFor = (entry: Entry, again: boolean): Attempt => {
    const kept = again ? undefined : byEntry.get(entry);
    if (kept !== undefined) return kept;
    if (shared === null || shared.failed) shared = begin();
    byEntry.set(entry, shared);
    return shared;
  };

  return function RoutePage(): ReactElement {
    const entry = useRoute();
    const [, redraw] = useState(0);
    const { Page } = attemptFor(entry, false);
    const retry = () => {
      attemptFor(entry, true);
      redraw((n) => n + 1);
    };
    return (
      <ScreenContext.Provider value={{ retry, mayLeave }}>
        {/* A screen whose render fails shows the error view in its place instead of blanking the app. */}
        <ErrorView>
          <Page />
        </ErrorView>
      </ScreenContext.Provider>
    );
  };
}
