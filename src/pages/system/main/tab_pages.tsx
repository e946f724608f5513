import { Suspense, type ComponentType, type ReactElement } from 'react';
import type { AreaRoutes } from '@/common/routers/area_routes';
import type { RouteName } from '@/common/routers/route_names';
import { routeScreen } from '@/common/routers/screen_chunks';
import { announcementsRoutes } from '@/pages/announcements/routes';
import { courseRoutes } from '@/pages/course/routes';
import { discoverRoutes } from '@/pages/discover/routes';
import { practiceRoutes } from '@/pages/practice/routes';

function TabPlaceholder({ label }: { label: string }): ReactElement {
  return <div className="vl-tab-placeholder">{label}</div>;
}

/**
 * A tab shows the screen of its route, so the area that builds the screen
 * only has to list it in its route module; until then the tab shows its name.
 */
function routeTab(area: AreaRoutes, name: RouteName, label: string): ComponentType {
  const route = area[name];
  if (route === undefined) return () => <TabPlaceholder label={label} />;
  return tabScreen(route.load, route.page);
}

/** A tab whose chunk cannot arrive offers to load again inside the tab; the shell stays usable. */
function tabScreen(load: Parameters<typeof routeScreen>[0], ready?: ComponentType): ComponentType {
  const Page = routeScreen(load, { mayLeave: false, ready });
  return function TabScreen() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}

const ProfileTab = tabScreen(() => import('@/pages/my/profile/profile_page'));

/** The five tab pages in the order of the bottom bar; built once, each finds its own controller. */
export const tabPages: readonly ComponentType[] = [
  routeTab(practiceRoutes, '/practice_pracitce_index', '刷题'),
  routeTab(courseRoutes, '/course_course_index', '课程'),
  routeTab(announcementsRoutes, '/announcements_announcements_index', '公告'),
  routeTab(discoverRoutes, '/discover', '发现'),
  ProfileTab,
];
