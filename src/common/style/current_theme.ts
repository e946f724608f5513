import { useSyncExternalStore } from 'react';
import { AppTheme, type AppThemeData } from './theme';

let current: AppThemeData | undefined;
const listeners = new Set<() => void>();

/** The theme in force; the light theme until another is applied. */
export function currentTheme(): AppThemeData {
  return current ?? AppTheme.lightTheme;
}

/** Sets the theme the getters read. `applyTheme` also repaints the CSS variables. */
export function setCurrentTheme(theme: AppThemeData): void {
  if (current === theme) return;
  current = theme;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The theme in force, re-rendering the caller when it changes (for the root). */
export function useAppTheme(): AppThemeData {
  return useSyncExternalStore(subscribe, currentTheme, currentTheme);
}
