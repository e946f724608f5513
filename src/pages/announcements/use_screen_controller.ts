import { useEffect, useState } from 'react';
import type { Controller } from '@/toolkit';

/**
 * A controller that belongs to one screen: made on the first render, started
 * once (`onInit`, then `onReady` after the next frame) and closed when the
 * screen goes. Not registered by type, so two screens of the same kind on the
 * stack (a detail opened from the saved list above another detail) never share
 * one. StrictMode's unmount-and-remount does not close it.
 */
export function useScreenController<C extends Controller>(create: () => C): C {
  const [held] = useState(() => ({ controller: create(), started: false, leaving: false }));
  useEffect(() => {
    held.leaving = false;
    if (!held.started) {
      held.started = true;
      held.controller.onInit();
      requestAnimationFrame(() => {
        if (!held.controller.closed) held.controller.onReady();
      });
    }
    return () => {
      held.leaving = true;
      queueMicrotask(() => {
        if (held.leaving) held.controller.close();
      });
    };
  }, [held]);
  return held.controller;
}
