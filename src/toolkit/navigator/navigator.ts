import type { ReactNode } from 'react';
import { registry as defaultRegistry, type Registry } from '../registry';
import { bindBackButton, bindBrowserHistory, type BackButtonSubscribe, type HistoryHost } from './browser_history';
import { currentPage, decideBack, emptyStack, isDuplicate, reduce, splitQuery, type StackEvent, type StackState } from './stack';
import type { BindingState, Entry, PageComponent, RouteDef, RouteObserver, Transition, WillPop } from './types';

export interface NavigatorConfig {
  routes: readonly RouteDef[];
  initialRoute?: string;
  observers?: readonly RouteObserver[];
  /** A name not in the table: return a route to show instead, or nothing to resolve the push with undefined. */
  onUnknownRoute?: (name: string) => RouteDef | null | undefined | void;
  /** Back with a single page and no overlay (e.g. the shell's double-back-to-exit). */
  onRootBack?: () => void;
  /** A route's late binding could not arrive (offline, a missing chunk); its page stays undrawn. */
  onBindingError?: (entry: Entry, error: unknown) => void;
}

export interface NamedOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
  /** Do nothing when the same route with the same inputs is already on top. */
  preventDuplicates?: boolean;
}

export interface PageOptions {
  arguments?: unknown;
  binding?: () => void;
  transition?: Transition;
  name?: string;
}

export interface BackOptions {
  /** Skip the page's leave guard: for a page that leaves on its own after confirming. */
  force?: boolean;
}

interface Target {
  def: RouteDef;
  parameters: Record<string, string>;
  arguments: unknown;
}

// Redirect chains longer than this are taken for a loop between middlewares.
const MAX_REDIRECTS = 8;

/** The first middleware that redirects wins; later ones are not asked. */
function firstRedirect(def: RouteDef): string | null {
  for (const m of def.middlewares ?? []) {
    const to = m.redirect(def.name);
    if (to !== null) return to;
  }
  return null;
}

/**
 * The navigation stack. Every push returns a promise settled with the value
 * given to `back`, or undefined when the entry is removed another way.
 */
export class Navigator {
  private _state: StackState = emptyStack;
  private readonly _routes = new Map<string, RouteDef>();
  private _observers: readonly RouteObserver[] = [];
  private _onUnknownRoute: NavigatorConfig['onUnknownRoute'];
  private _onRootBack: (() => void) | undefined;
  private _onBindingError: NavigatorConfig['onBindingError'];
  private readonly _bindings = new Map<string, BindingState>();
  /** The entry a late binding runs for, which owns what it registers whatever page is on top by then. */
  private _bindingFor: string | null = null;
  private readonly _waiters = new Map<string, (value: unknown) => void>();
  private readonly _guards = new Map<string, WillPop>();
  private readonly _guarding = new Set<string>();
  private readonly _listeners = new Set<() => void>();
  private _seq = 0;

  constructor(private readonly _registry: Registry = defaultRegistry) {
    // Whatever is created while an entry is on top belongs to it (bindings run with the new entry on top).
    // Instances belong to the page on screen, never to a dialog above it: a
    // controller first looked up while a dialog is open must outlive the dialog.
    _registry.setOwnerProvider(() => this._bindingFor ?? currentPage(this._state.entries)?.id ?? null);
  }

  configure(config: NavigatorConfig): void {
    this._routes.clear();
    for (const def of config.routes) {
      if (this._routes.has(def.name)) throw new Error(`Route "${def.name}" is declared twice.`);
      this._routes.set(def.name, def);
    }
    this._observers = config.observers ?? [];
    this._onUnknownRoute = config.onUnknownRoute;
    this._onRootBack = config.onRootBack;
    this._onBindingError = config.onBindingError;
    if (config.initialRoute !== undefined) void this.offAllNamed(config.initialRoute);
  }

  setOnRootBack(handler: (() => void) | undefined): void {
    this._onRootBack = handler;
  }

  /** The whole stack, bottom first; a new array after every change. */
  get stack(): readonly Entry[] {
    return this._state.entries;
  }

  /** The page the user is on (overlays above it aside). */
  get current(): Entry | undefined {
    return currentPage(this._state.entries);
  }

  /** A dialog, sheet or other overlay is on top. */
  get hasOpenOverlay(): boolean {
    return this._state.entries.at(-1)?.isOverlay ?? false;
  }

  /** Whether the entry's page may draw: 'bound' unless its route has a late binding still loading or failed. */
  bindingState(entryId: string): BindingState {
    return this._bindings.get(entryId) ?? 'bound';
  }

  subscribe = (listener: () => void): (() => void) => {
    const own = (): void => listener();
    this._listeners.add(own);
    return () => {
      this._listeners.delete(own);
    };
  };

  // --- named routes

  toNamed<T = unknown>(name: string, opts: NamedOptions = {}): Promise<T | undefined> {
    return this._named(name, opts, (entry) => ({ type: 'push', entry }));
  }

  /** Replaces the top page (and its overlays). */
  offNamed<T = unknown>(name: string, opts: NamedOptions = {}): Promise<T | undefined> {
    return this._named(name, opts, (entry) => ({ type: 'replace', entry }));
  }

  /** Replaces the whole stack. */
  offAllNamed<T = unknown>(name: string, opts: NamedOptions = {}): Promise<T | undefined> {
    return this._named(name, opts, (entry) => ({ type: 'pushAndRemoveUntil', entry, keep: () => false }));
  }

  /** Removes entries from the top until `predicate` holds for the top one, then pushes. */
  offNamedUntil<T = unknown>(name: string, predicate: (e: Entry) => boolean, opts: NamedOptions = {}): Promise<T | undefined> {
    return this._named(name, opts, (entry) => ({ type: 'pushAndRemoveUntil', entry, keep: predicate }));
  }

  // --- page objects

  to<T = unknown>(page: PageComponent, opts: PageOptions = {}): Promise<T | undefined> {
    const entry = this._pageEntry(page, opts);
    return this._run({ type: 'push', entry }, entry);
  }

  off<T = unknown>(page: PageComponent, opts: PageOptions = {}): Promise<T | undefined> {
    const entry = this._pageEntry(page, opts);
    return this._run({ type: 'replace', entry }, entry);
  }

  offAll<T = unknown>(page: PageComponent, opts: PageOptions = {}): Promise<T | undefined> {
    const entry = this._pageEntry(page, opts);
    return this._run({ type: 'pushAndRemoveUntil', entry, keep: () => false }, entry);
  }

  // --- overlays

  /** Shows `render` above the current page; `close(result)` or back settles the promise. */
  openOverlay<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    opts: { dismissOnBack?: boolean } = {},
  ): Promise<T | undefined> {
    const id = this._nextId();
    const close = (result?: T): void => this._apply({ type: 'remove', id, result });
    const OverlayPage = (): ReactNode => render(close);
    const entry: Entry = {
      id,
      name: '',
      arguments: undefined,
      parameters: {},
      page: OverlayPage,
      transition: 'none',
      isOverlay: true,
      dismissOnBack: opts.dismissOnBack ?? true,
    };
    return this._run({ type: 'push', entry }, entry);
  }

  /** Closes the overlays above the current page. */
  closeOverlays(): void {
    this._apply({ type: 'popUntil', keep: (e) => !e.isOverlay });
  }

  // --- leaving

  /**
   * Closes the top overlay, or leaves the top page once its guard agrees; at the
   * root it calls the root handler. Resolves true when an entry left. Without a
   * guard everything happens synchronously, so `back(); toNamed(...)` keeps its order.
   */
  back<T>(result?: T, opts: BackOptions = {}): Promise<boolean> {
    return this._back(result, opts.force ?? false, false);
  }

  /** The hardware or browser back: like `back()`, but an overlay may refuse to be dismissed. */
  systemBack(): Promise<boolean> {
    return this._back(undefined, false, true);
  }

  /** Pops entries until `predicate` holds for the top one (the first entry always stays). */
  until(predicate: (e: Entry) => boolean): void {
    this._apply({ type: 'popUntil', keep: predicate });
  }

  /** Registers the leave guard of an entry; the returned function removes it. */
  setWillPop(entryId: string, handler: WillPop): () => void {
    this._guards.set(entryId, handler);
    return () => {
      if (this._guards.get(entryId) === handler) this._guards.delete(entryId);
    };
  }

  // --- platform back

  /** Keeps one browser history state per entry and maps the browser's back to `systemBack`. */
  attachBrowserHistory(host: HistoryHost): () => void {
    return bindBrowserHistory(this, host);
  }

  /** `subscribe` adds a listener to the platform's back button and returns its remover. */
  attachBackButton(subscribe: BackButtonSubscribe): () => void {
    return bindBackButton(this, subscribe);
  }

  // --- internals

  private _back(result: unknown, force: boolean, fromSystem: boolean): Promise<boolean> {
    const decision = decideBack(this._state.entries);
    if (decision.kind === 'none') return Promise.resolve(false);
    if (decision.kind === 'overlay') {
      if (fromSystem && !decision.entry.dismissOnBack) return Promise.resolve(false);
      this._apply({ type: 'pop', result });
      return Promise.resolve(true);
    }
    const entry = decision.entry;
    const leave = (): boolean => {
      if (this._state.entries.at(-1) !== entry) return false; // something else moved meanwhile
      if (decision.kind === 'root') {
        this._onRootBack?.();
        return false;
      }
      this._apply({ type: 'pop', result });
      return true;
    };
    const guard = force ? undefined : this._guards.get(entry.id);
    if (!guard) return Promise.resolve(leave());
    // A second back while the guard is still deciding (say, showing its confirm) is ignored.
    if (this._guarding.has(entry.id)) return Promise.resolve(false);
    const verdict = guard();
    if (typeof verdict === 'boolean') return Promise.resolve(verdict && leave());
    this._guarding.add(entry.id);
    return verdict.then(
      (ok) => ok && leave(),
      () => false,
    ).finally(() => this._guarding.delete(entry.id));
  }

  private _named<T>(name: string, opts: NamedOptions, event: (entry: Entry) => StackEvent): Promise<T | undefined> {
    const target = this._resolve(name, opts);
    if (!target) return Promise.resolve(undefined);
    const { def, parameters } = target;
    if (opts.preventDuplicates && isDuplicate(this._state.entries, def.name, parameters, target.arguments)) {
      return Promise.resolve(undefined);
    }
    const entry: Entry = {
      id: this._nextId(),
      name: def.name,
      arguments: target.arguments,
      parameters,
      page: def.page,
      binding: def.binding,
      loadBinding: def.loadBinding,
      transition: def.transition ?? 'default',
      isOverlay: false,
      dismissOnBack: true,
    };
    return this._run(event(entry), entry);
  }

  /** Finds the route for a name, following middleware redirects; null when an unknown name was handled. */
  private _resolve(fullName: string, opts: NamedOptions): Target | null {
    const chain: string[] = [];
    let { name, query } = splitQuery(fullName);
    let parameters: Record<string, string> = { ...query, ...opts.parameters };
    let args = opts.arguments;
    for (;;) {
      chain.push(name);
      const def = this._routes.get(name) ?? this._unknown(name);
      if (!def) return null;
      const redirect = firstRedirect(def);
      if (redirect === null) return { def, parameters, arguments: args };
      if (chain.length > MAX_REDIRECTS) throw new Error(`Redirect loop: ${chain.join(' -> ')}`);
      // The inputs were meant for the guarded route, not for the one entered instead.
      ({ name, query } = splitQuery(redirect));
      parameters = query;
      args = undefined;
    }
  }

  private _unknown(name: string): RouteDef | null {
    if (!this._onUnknownRoute) throw new Error(`Unknown route "${name}".`);
    return this._onUnknownRoute(name) ?? null;
  }

  private _pageEntry(page: PageComponent, opts: PageOptions): Entry {
    return {
      id: this._nextId(),
      name: opts.name ?? '',
      arguments: opts.arguments,
      parameters: {},
      page,
      binding: opts.binding,
      transition: opts.transition ?? 'default',
      isOverlay: false,
      dismissOnBack: true,
    };
  }

  private _run<T>(event: StackEvent, entry: Entry): Promise<T | undefined> {
    const settled = new Promise<T | undefined>((resolve) => {
      // The caller names the result type, as with any navigation result; nothing here can check it.
      this._waiters.set(entry.id, resolve as (value: unknown) => void);
    });
    this._apply(event);
    return settled;
  }

  private _apply(event: StackEvent): void {
    const { state, effects } = reduce(this._state, event);
    if (state === this._state) return;
    this._state = state;
    for (const effect of effects) {
      switch (effect.type) {
        case 'settle':
          this._guards.delete(effect.entry.id);
          this._bindings.delete(effect.entry.id);
          this._registry.deleteOwnedBy(effect.entry.id);
          this._waiters.get(effect.entry.id)?.(effect.result);
          this._waiters.delete(effect.entry.id);
          break;
        case 'bind':
          effect.entry.binding?.();
          if (effect.entry.loadBinding) this._bindLate(effect.entry, effect.entry.loadBinding);
          break;
        case 'didReplace':
          for (const o of this._observers) o.didReplace?.(effect.route, effect.previous);
          break;
        default:
          for (const o of this._observers) o[effect.type]?.(effect.route, effect.previous);
      }
    }
    for (const l of [...this._listeners]) l();
  }

  private _bindLate(entry: Entry, load: () => Promise<(entry: Entry) => void>): void {
    this._bindings.set(entry.id, 'loading');
    const settle = (state: BindingState, bind?: (entry: Entry) => void): void => {
      // Left before its code arrived: nothing may be registered for it any more.
      if (this._bindings.get(entry.id) !== 'loading') return;
      if (bind) {
        this._bindingFor = entry.id;
        try {
          bind(entry);
        } finally {
          this._bindingFor = null;
        }
      }
      this._bindings.set(entry.id, state);
      for (const l of [...this._listeners]) l();
    };
    load().then(
      (bind) => settle('bound', bind),
      (e: unknown) => {
        settle('failed');
        if (this._bindings.get(entry.id) === 'failed') this._onBindingError?.(entry, e);
      },
    );
  }

  private _nextId(): string {
    return `e${++this._seq}`;
  }
}

export const nav = new Navigator();
