import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from './stream';

/**
 * Capacitor hands out listener handles asynchronously; callers want to stop
 * listening synchronously, even before the handle has arrived.
 */
export function unsubscribeFromHandle(pending: Promise<PluginListenerHandle>): Unsubscribe {
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  pending.then(
    (arrived) => {
      if (stopped) void arrived.remove();
      else handle = arrived;
    },
    () => undefined,
  );
  return () => {
    if (stopped) return;
    stopped = true;
    void handle?.remove();
  };
}
