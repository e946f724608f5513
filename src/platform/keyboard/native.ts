/*
 * Follows the phone's keyboard through Capacitor's Keyboard plugin, with the last reported state
 * shared in module variables. `isVisible` and `subscribe` both start the listening, and
 * `isVisible` answers false until a show event has arrived.
 */
import { Emitter } from '../shared/stream';
import type { KeyboardVisibility } from './types';

let visible = false;
const emitter = new Emitter<boolean>();
let listening = false;

// The plugin is fetched on first use: only a screen that follows the keyboard needs it.
function listen(): void {
  if (listening) return;
  // Set before the import resolves, so calls made meanwhile do not register the plugin listeners
  // twice.
  listening = true;
  const set = (value: boolean) => {
    // Two show events in a row emit true once.
    if (value === visible) return;
    visible = value;
    emitter.emit(value);
  };
  void import('@capacitor/keyboard').then(async ({ Keyboard }) => {
    await Keyboard.addListener('keyboardDidShow', () => set(true));
    await Keyboard.addListener('keyboardDidHide', () => set(false));
  });
}

export const nativeKeyboard = {
  isVisible() {
    listen();
    return visible;
  },
  changes: {
    subscribe(listener: (value: boolean) => void) {
      listen();
      return emitter.subscribe(listener);
    },
  },
} satisfies KeyboardVisibility;
