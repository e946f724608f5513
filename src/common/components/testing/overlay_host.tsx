import { useSyncExternalStore, type ReactElement } from 'react';
import { nav } from '@/toolkit';

const stack = () => nav.stack;

/** Draws the overlay entries of the navigator, for component tests that have no page outlet. */
export function OverlayHost(): ReactElement {
  const entries = useSyncExternalStore(nav.subscribe, stack, stack);
  return (
    <>
      {entries
        .filter((e) => e.isOverlay)
        .map((e) => (
          <e.page key={e.id} />
        ))}
    </>
  );
}

/** Closes every overlay a test left open. */
export function closeAllOverlays(): void {
  nav.closeOverlays();
}
