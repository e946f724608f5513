import { createContext, useContext } from 'react';
import { useIsTopRoute } from '@/toolkit';

/**
 * Whether the shell's tab page around a view is the tab on screen. Tabs left
 * stay mounted (hidden, keeping their state), so this is how a tab's view
 * learns it is not seen. True outside the shell: a tab's screen opened as a
 * route of its own is shown whenever its page is.
 */
export const ShownTabContext = createContext(true);

/**
 * The view is on screen: its page is the top of the stack and, inside the
 * shell, its tab is the one shown. Animations and carousels hold while false.
 */
export function useIsShown(): boolean {
  const isTop = useIsTopRoute();
  const isShownTab = useContext(ShownTabContext);
  return isTop && isShownTab;
}
