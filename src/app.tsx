import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { nav, NavigatorOutlet, registry, useRx } from '@/toolkit';
import { getAppLifecycle } from '@/platform/app_lifecycle';
import { getOrientation } from '@/platform/orientation';
import { getSystemUi } from '@/platform/system_ui';
import { RoutePages, INITIAL_ROUTE, UNROUTED_NAMES } from '@/common/routers/pages';
import { bindingNotLoaded } from '@/common/routers/screen_chunks';
import { ConfigService } from '@/common/services/config';
import { barStyleFor, SystemUIService } from '@/common/services/system_ui_service';
import { VersionService } from '@/common/services/version';
import { applyScreenMetrics, screenMetrics } from '@/common/utils/screen_adapter';
import { dlog } from '@/common/utils/dlog';
import { ErrorView } from '@/common/components/error_view';
import { SnackbarHost } from '@/common/widgets/snackbar_host';
import { loadingOverlayStore } from '@/common/utils/loading_store';
import { afterStartup } from '@/common/utils/after_startup';
import { applyTheme, AppTheme } from '@/common/style';
import './app.css';

const loadOverlay = () => import('@/common/widgets/loading_overlay');
const LoadingOverlay = lazy(() => loadOverlay().then((m) => ({ default: m.LoadingOverlay })));

/**
 * The overlay and its mask (with antd-mobile's spring library) are not part
 * of the first screen: they load once start-up has settled, or at the first
 * loading step if that comes sooner.
 */
function LoadingLayer(): ReactElement | null {
  const isVisible = useSyncExternalStore(loadingOverlayStore.subscribe, () => loadingOverlayStore.state.visible);
  useEffect(() => {
    void afterStartup().then(loadOverlay).catch((e: unknown) => dlog('MyApp', `加载遮罩预加载失败: ${String(e)}`));
  }, []);
  if (!isVisible) return null;
  return (
    // Until the overlay has loaded, a bare shield still takes every touch.
    <Suspense fallback={<div aria-busy style={{ position: 'fixed', inset: 0, zIndex: 2000 }} />}>
      <LoadingOverlay />
    </Suspense>
  );
}

let isConfigured = false;

/** Hands the route table to the navigator and routes the system back buttons through it, once. */
function configureNavigation(): void {
  if (isConfigured) return;
  isConfigured = true;
  nav.configure({
    routes: RoutePages.list,
    initialRoute: INITIAL_ROUTE,
    observers: [RoutePages.observer],
    onUnknownRoute: (name) => {
      // Two names other screens ask for are not routes; anything else is a programmer error.
      const bare = name.split('?')[0] ?? name;
      if (UNROUTED_NAMES.includes(bare)) {
        dlog('RoutePages', `no route named ${bare}`);
        return null;
      }
      throw new Error(`Unknown route: ${name}`);
    },
    onBindingError: bindingNotLoaded,
  });
  nav.attachBrowserHistory(window);
  nav.attachBackButton((onBack) => getAppLifecycle().onBackButton(() => onBack()));
  if (__E2E__) (window as unknown as { __velnorNav: typeof nav }).__velnorNav = nav;
}

/** Phone metrics the platform reports; a browser has no system text scaling of its own. */
function platformMetrics() {
  return { textScale: 1, devicePixelRatio: window.devicePixelRatio || 1 };
}

export function MyApp() {
  configureNavigation();
  const isDark = useRx(ConfigService.to.isDarkModelRx);
  const isCompact = registry.find(VersionService).isHuawei;

  applyScreenMetrics(screenMetrics(isCompact, platformMetrics()));
  applyTheme(isDark ? AppTheme.darkTheme : AppTheme.lightTheme);

  useEffect(() => {
    void getOrientation().lock('portrait');
    // After the first frame: restyle the bars, then once more when the screen has settled.
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (registry.isRegistered(SystemUIService)) void SystemUIService.to.updateSystemUIStyle(ConfigService.to.isDarkModel);
      else void getSystemUi().setBarStyle(barStyleFor(false)).catch(() => undefined);
      later = setTimeout(() => ConfigService.to.updateSystemUIStyle(), 500);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <div className="vl-app-frame">
        <ErrorView>
          <NavigatorOutlet nav={nav} />
        </ErrorView>
        <LoadingLayer />
        <SnackbarHost />
      </div>
    </ConfigProvider>
  );
}
