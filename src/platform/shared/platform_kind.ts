import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS shell; the chooser of every capability asks this once. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

export function nativePlatform(): 'android' | 'ios' | 'web' {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
