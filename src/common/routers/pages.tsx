import type { RouteDef } from '@/toolkit';
import { announcementsRoutes } from '@/pages/announcements/routes';
import { courseRoutes } from '@/pages/course/routes';
import { discoverRoutes } from '@/pages/discover/routes';
import { extensionRoutes } from '@/pages/extension/routes';
import { historyRoutes } from '@/pages/history/routes';
import { myRoutes } from '@/pages/my/routes';
import { myUtilRoutes } from '@/pages/my_util/routes';
import { practiceRoutes } from '@/pages/practice/routes';
import { systemRoutes } from '@/pages/system/routes';
import { systemSignInRoutes } from '@/pages/system/sign_in_routes';
import { systemOrderRoutes } from '@/pages/system/order_routes';
import { testRoutes } from '@/pages/test/routes';
import type { AreaRoute, AreaRoutes, PageLoader } from './area_routes';
import { AuthMiddleware } from './auth_middleware';
import { RouteObservers } from './observers';
import { routeScreen } from './screen_chunks';
import { GuardedRoutes, RouteNames, type RouteName } from './route_names';

const areas: AreaRoutes[] = [
  systemRoutes,
  systemSignInRoutes,
  systemOrderRoutes,
  myRoutes,
  myUtilRoutes,
  practiceRoutes,
  historyRoutes,
  courseRoutes,
  announcementsRoutes,
  discoverRoutes,
  extensionRoutes,
  testRoutes,
];

const transitions: Partial<Record<RouteName, RouteDef['transition']>> = {
  '/': 'fade',
  '/system_splash': 'fade',
  '/discover': 'zoom',
  '/course_learn': 'cupertino',
};

function areaRouteOf(name: RouteName): AreaRoute | undefined {
  for (const area of areas) {
    const found = area[name];
    if (found) return found;
  }
  return undefined;
}

/** The page's chunk is fetched together with its binding's, not after the binding ran. */
function withPage(load: PageLoader, loadBinding: NonNullable<AreaRoute['loadBinding']>): NonNullable<RouteDef['loadBinding']> {
  return () => {
    // The page's own load reports a failure when it draws.
    load().catch(() => undefined);
    return loadBinding();
  };
}

function route(name: RouteName): RouteDef {
  const area = areaRouteOf(name);
  // A named route without a screen is a programmer error: say which at start-up.
  if (!area) throw new Error(`No screen for route ${name}`);
  return {
    name,
    // Every screen is its own chunk, so start-up loads only what it shows.
    page: routeScreen(area.load, { ready: area.page }),
    binding: area.binding,
    loadBinding: area.loadBinding && withPage(area.load, area.loadBinding),
    transition: transitions[name] ?? 'default',
    // A fresh guard per route; it holds no state.
    middlewares: GuardedRoutes.includes(name) ? [new AuthMiddleware()] : [],
  };
}

const history: string[] = [];

export const RoutePages = {
  history,
  observer: new RouteObservers(history),
  /** Every named route, in declaration order. */
  list: RouteNames.map(route),
};

/** Names other screens ask for that are not routes: logged and resolved with nothing. */
export const UNROUTED_NAMES: readonly string[] = ['/course/study', '/agreement'];

export const INITIAL_ROUTE: RouteName = '/system_splash';
