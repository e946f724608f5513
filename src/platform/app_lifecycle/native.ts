/*
 * Maps Capacitor's App plugin events onto the app's own lifecycle interface. Each subscription
 * adds its own plugin listeners and returns a function that removes them.
 */
import { App } from '@capacitor/app';
import { unsubscribeFromHandle } from '../shared/plugin_listener';
import type { AppLifecycle, AppLifecycleState, BackButtonEvent } from './types';

export const nativeAppLifecycle = {
  states: {
    subscribe(listener: (state: AppLifecycleState) => void) {
      const stopPause = unsubscribeFromHandle(App.addListener('pause', () => listener('paused')));
      const stopResume = unsubscribeFromHandle(App.addListener('resume', () => listener('resumed')));
      // One subscription holds two plugin listeners, so both must be stopped or the listener would
      // still hear half of the changes.
      return () => {
        stopPause();
        stopResume();
      };
    },
  },
  onBackButton(listener: (event: BackButtonEvent) => void) {
    return unsubscribeFromHandle(
      App.addListener('backButton', (event) => listener({ canGoBack: event.canGoBack })),
    );
  },
  // The shell's exit takes no code: Android finishes the activity, iOS has no exit at all.
  async exitApp(_code: number) {
    await App.exitApp();
  },
} satisfies AppLifecycle;
