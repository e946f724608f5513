/*
 * Reports the phone's connection through Capacitor's Network plugin, with one translation serving
 * both the single question and the change events.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import { unsubscribeFromHandle } from '../shared/plugin_listener';
import type { ConnectionKind, NetworkMonitor } from './types';

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  // Checked before the type, so a disconnected status gives 'none' whatever type it carries.
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export const nativeNetwork = {
  async current() {
    return kindsOf(await Network.getStatus());
  },
  changes: {
    subscribe(listener: (kinds: ConnectionKind[]) => void) {
      // `addListener` answers with a promise of a handle, while `subscribe` must return its
      // remover at once.
      return unsubscribeFromHandle(
        Network.addListener('networkStatusChange', (status) => listener(kindsOf(status))),
      );
    },
  },
} satisfies NetworkMonitor;
