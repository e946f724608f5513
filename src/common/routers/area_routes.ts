import type { ComponentType } from 'react';
import type { RouteName } from './route_names';

export type PageLoader = () => Promise<{ default: ComponentType }>;

export interface AreaRoute {
  /** Loads the screen's module; its default export is the page. */
  load: PageLoader;
  binding?: () => void;
}

/** What one feature area contributes to the route table. */
export type AreaRoutes = Partial<Record<RouteName, AreaRoute>>;
