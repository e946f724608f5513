import { Keyboard } from '@capacitor/keyboard';
import { Emitter } from '../shared/stream';
import type { KeyboardVisibility } from './types';

let visible = false;
const emitter = new Emitter<boolean>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  const set = (value: boolean) => {
    if (value === visible) return;
    visible = value;
    emitter.emit(value);
  };
  void Keyboard.addListener('keyboardDidShow', () => set(true));
  void Keyboard.addListener('keyboardDidHide', () => set(false));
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
