import type { ComponentType } from 'react';
import type { Entry } from '@/toolkit';
import type { RouteName } from './route_names';

export type PageLoader = () => Promise<{ default: ComponentType }>;

export interface AreaRoute {
  /** Loads the screen's module; its default export is the page. */
  load: PageLoader;
  /** The page itself, for the start-up screens whose modules are part of the entry. */
  page?: ComponentType;
  binding?: () => void;
  /**
   * A binding whose code loads with the screen's, not with the route table:
   * fetched alongside the page as the route is entered and run before it draws.
   */
  loadBinding?: () => Promise<(entry: Entry) => void>;
}

/** What one feature area contributes to the route table. */
export type AreaRoutes = Partial<Record<RouteName, AreaRoute>>;

/** A start-up screen: its module is part of the entry, so its page is drawn without a load. */
export function entryScreen(page: ComponentType): AreaRoute {
  return { load: () => Promise.resolve({ default: page }), page };
}
