/*
 * Opens the learning screen: it finds or creates the controller, holds the phone in portrait and
 * decides what going back does. Route inputs come from the registry, are parsed, and reach the
 * controller together with the app's services; the view then draws from that controller.
 */
import { useEffect, type ReactElement } from 'react';
import { getFullScreen } from '@/platform/full_screen';
import { getOrientation } from '@/platform/orientation';
import { getSystemUi } from '@/platform/system_ui';
import { registry, useFindOrCreate, useWillPop } from '@/toolkit';
import { readLearnArguments, readLearnQuery } from './learn_arguments';
import { LearnRouteInputs } from './learn_binding';
import { LearnController } from './learn_controller';
import { LearnPageView } from './learn_page_view';
import { appLearnDeps } from './learn_platform';
import './learn.css';

/**
 * Settles when the browser runs its next animation frame; the controller receives it as a
 * parameter, so tests can pass a promise that is already resolved.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function createLearnController(): LearnController {
  // With no inputs registered, empty ones are used, which read as course 0 with null indexes.
  const inputs = registry.isRegistered(LearnRouteInputs) ? registry.find(LearnRouteInputs) : new LearnRouteInputs(undefined, {});
  const { deps, filesDeps } = appLearnDeps();
  return new LearnController(readLearnArguments(inputs.arguments_), readLearnQuery(inputs.parameters), deps, filesDeps, nextFrame);
}

/** The page of "/course_learn". */
export default function LearnPage(): ReactElement {
  const c = useFindOrCreate(LearnController, createLearnController);
  useEffect(() => {
    void getOrientation().lock('portrait');
    // Leaving from full screen brings portrait and the system bars back.
    return () => {
      // The empty dependency list makes this run on unmount and not on redraws. A cleanup cannot
      // be awaited, so the three calls are started side by side.
      void getOrientation().lock('portrait');
      void getFullScreen().exit();
      void getSystemUi().showSystemBars();
    };
  }, []);
  // Back in full screen ends full screen first, from the browser's back as from the phone's.
  useWillPop(() => {
    if (!c.state.isFullScreen) return true;
    void c.ui.toggleFullScreen();
    return false;
  });
  return <LearnPageView c={c} />;
}
