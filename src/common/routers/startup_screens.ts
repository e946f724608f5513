import { dlog } from '@/common/utils/dlog';
import { practiceRoutes } from '@/pages/practice/routes';
import { systemRoutes } from '@/pages/system/routes';
import type { RouteName } from './route_names';

/** The screens a returning user passes through before the first one they can use. */
const STARTUP_SCREENS: readonly { name: RouteName; area: typeof systemRoutes }[] = [
  { name: '/system_splash', area: systemRoutes },
  { name: '/', area: systemRoutes },
  { name: '/practice_pracitce_index', area: practiceRoutes },
];

/**
 * Loads the start-up screens' modules together, while the services start,
 * instead of each one only after the screen before it has drawn. The route
 * table's lazy pages then find them loaded. A failure here is left to the
 * route's own load, which tries again and shows its error.
 */
export function loadStartupScreens(): Promise<void> {
  return Promise.all(
    STARTUP_SCREENS.map(({ name, area }) => {
      const load = area[name]?.load;
      if (!load) return Promise.resolve();
      return load().then(
        () => undefined,
        (e: unknown) => dlog('RoutePages', `预加载页面失败 ${name}: ${String(e)}`),
      );
    }),
  ).then(() => undefined);
}
