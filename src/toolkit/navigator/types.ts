import type { ComponentType } from 'react';

export type Transition = 'default' | 'fade' | 'zoom' | 'cupertino' | 'none';

/** A screen: any component without props; `React.lazy(() => import(...))` makes it a lazy chunk. */
export type PageComponent = ComponentType;

/** A guard run before a route is entered: the name of another route to enter instead, or null. */
export interface Middleware {
  redirect(name: string): string | null;
}

export interface RouteDef {
  name: string;
  page: PageComponent;
  /** Runs each time the route is entered, after its middlewares; usually `registry.lazyPut(...)`. */
  binding?: () => void;
  /**
   * A binding whose code is a chunk of its own (often the page's): fetched each
   * time the route is entered, after its middlewares and `binding`, and run
   * with the entry as the owner of what it registers (and as its argument: the
   * page on top may be another by then). The page draws once it ran.
   */
  loadBinding?: () => Promise<(entry: Entry) => void>;
  transition?: Transition;
  middlewares?: Middleware[];
}

/** One element of the navigation stack: a page or an overlay (dialog, sheet) above a page. */
export interface Entry {
  readonly id: string;
  /** The route name; '' for page objects and overlays. */
  readonly name: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  readonly page: PageComponent;
  readonly binding?: () => void;
  readonly loadBinding?: () => Promise<(entry: Entry) => void>;
  readonly transition: Transition;
  readonly isOverlay: boolean;
  /** Whether the system back (hardware button, browser back) may close this overlay. */
  readonly dismissOnBack: boolean;
}

export interface RouteObserver {
  didPush?(route: Entry, previous: Entry | undefined): void;
  didPop?(route: Entry, previous: Entry | undefined): void;
  didReplace?(newRoute: Entry, oldRoute: Entry): void;
  didRemove?(route: Entry, previous: Entry | undefined): void;
}

/** Where an entry's late binding stands: its page draws only when 'bound'. */
export type BindingState = 'loading' | 'bound' | 'failed';

/** A leave guard: true lets the page go. */
export type WillPop = () => boolean | Promise<boolean>;
