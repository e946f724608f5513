/*
 * Builds the app's shell: the tab pages, the bottom bar and a floating advertisement button, all
 * drawn from one MainController that the page finds or creates. A tap on the bar goes to that
 * controller, while the tab area follows the page controller's pageRx and the bar redraws with its
 * own update group. An effect ties app resume and the root back press to the page for as long as
 * it is mounted, and undoes both when it leaves.
 */
import { useEffect, type ReactElement } from 'react';
import { AiService } from '@/common/services/ai_service';
import { ConfigService } from '@/common/services/config';
import { deferredComponent } from '@/common/utils/deferred_component';
import { dlog } from '@/common/utils/dlog';
import { BuildNavigation, mainNavigationItems } from '@/common/widgets/build_navigation';
import { getAppLifecycle } from '@/platform/app_lifecycle';
import { nav, registry, useFindOrCreate, useGroup, useIsTopRoute, useRx } from '@/toolkit';
import { preloadAdDialog, showAdDialog } from './ad_dialog';
import { MainController, MainGroups } from './main_controller';
import { ShownTabContext } from './shown_tab';
import { tabPages } from './tab_pages';
import './main.css';

/**
 * Stands in while the controller's image is null or undefined; an empty string would be passed on
 * as it is, since ?? does not replace it.
 */
const FALLBACK_SMALL_AD = 'assets/png/aitou.png';

// Shown on tabs 1 to 3 only, never on the first screen: its code (and the
// image widget's) comes once start-up has settled.
const AdFloatingButton = deferredComponent('AdFloatingButton', () => import('@/common/components/ad_floating_button').then((m) => m.AdFloatingButton));

/**
 * Subscribes to pageRx only, because the visited set cannot trigger a redraw itself. jumpToPage
 * adds the index to the set before it changes pageRx, so the redraw already finds the new tab
 * visited. Starting on page 0 and jumping to 2 leaves tabs 0 (hidden) and 2 mounted, and null for
 * 1, 3 and 4.
 */
function TabPages({ controller }: { controller: MainController }): ReactElement {
  const page = useRx(controller.pageController.pageRx);
  return (
    <div className="vl-main-pages">
      {tabPages.map((Tab, i) =>
        // A tab is mounted on its first visit and then kept.
        controller.pageController.isVisited(i) ? (
          <div
            key={i}
            className={i === page ? 'vl-main-tab' : 'vl-main-tab vl-main-tab--hidden'}
            data-tab={i}
            aria-hidden={i === page ? undefined : true}
          >
            <ShownTabContext.Provider value={i === page}>
              <Tab />
            </ShownTabContext.Provider>
          </div>
        ) : null,
      )}
    </div>
  );
}

function Navigation({ controller }: { controller: MainController }): ReactElement {
  useGroup(controller, MainGroups.navigation);
  const tab = controller.currentIndex;
  const isShown = useIsTopRoute();
  return (
    <>
      {tab >= 1 && tab <= 3 ? (
        // Its pulse holds while a screen pushed over the shell hides it.
        <div className={isShown ? 'vl-main-ad' : 'vl-main-ad vl-main-ad--held'}>
          <AdFloatingButton.Component
            imageUrl={controller.smallAdImage ?? FALLBACK_SMALL_AD}
            size={60}
            onTap={() => {
              dlog('MainPage', '广告 浮动按钮');
              void controller.openWx({ type: 'flow' });
            }}
          />
        </div>
      ) : null}
      <div className="vl-main-nav">
        <BuildNavigation currentIndex={tab} items={mainNavigationItems} onTap={(i) => controller.onJumpToPage(i)} />
      </div>
    </>
  );
}

function MainView({ controller }: { controller: MainController }): ReactElement {
  useGroup(controller, MainGroups.main);
  // Looked up only when registered, so the shell also renders without the service; the switch then
  // counts as off.
  const aiSwitch = registry.isRegistered(AiService) ? registry.find(AiService).aiDialogueSwitch : false;
  // The assistant's button slot stays empty whatever the switch says; only the log tells.
  dlog('MainPage', `aiDialogueSwitch是否开启 ai:${aiSwitch}`);
  return (
    <div className="vl-main">
      <TabPages controller={controller} />
      <Navigation controller={controller} />
    </div>
  );
}

/** The route "/": the five-tab shell. */
export default function MainPage(): ReactElement {
  const controller = useFindOrCreate(MainController, () => new MainController({ presentAdDialog: showAdDialog }));

  // Runs after the first render is committed, so neither preload holds it up, and neither is
  // awaited. It runs again only if the controller instance changes, and the cleanup then releases
  // the old one first.
  useEffect(() => {
    const states = getAppLifecycle().states.subscribe((state) => {
      if (state === 'resumed') ConfigService.to.updateSystemUIStyle();
    });
    nav.setOnRootBack(() => controller.onBackPressed());
    void preloadAdDialog();
    void AdFloatingButton.preload();
    return () => {
      states();
      // Without this, a back press after the page is gone would still reach its controller through
      // the closure.
      nav.setOnRootBack(undefined);
    };
  }, [controller]);

  return <MainView controller={controller} />;
}
