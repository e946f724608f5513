import type { FullScreen } from './types';

/**
 * In the phone shell the web view already fills the screen: full screen is
 * the landscape lock and the hidden system bars, which the screen asks for
 * through their own capabilities.
 */
export const nativeFullScreen = {
  async enter() {
    return true;
  },
  async exit() {},
  onSystemExit() {
    return () => undefined;
  },
} satisfies FullScreen;
