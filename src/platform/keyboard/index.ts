/*
 * Hands out the keyboard watcher that the module's chooser picks from a browser and a phone
 * factory; a test can pass in its own.
 */
import { Chooser } from '../shared/chooser';
import { nativeKeyboard } from './native';
import type { KeyboardVisibility } from './types';
import { webKeyboard } from './web';

export type { KeyboardVisibility } from './types';

const chooser = new Chooser<KeyboardVisibility>(
  () => webKeyboard,
  () => nativeKeyboard,
);

export function getKeyboard(): KeyboardVisibility {
  return chooser.get();
}

export function setKeyboardForTests(impl: KeyboardVisibility | undefined): void {
  chooser.set(impl);
}
