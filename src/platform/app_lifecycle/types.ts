import type { Stream, Unsubscribe } from '../shared/stream';

export type AppLifecycleState = 'resumed' | 'paused';

export interface BackButtonEvent {
  /** The web view's own history could go back (Android only; false elsewhere). */
  canGoBack: boolean;
}

export interface AppLifecycle {
  /** Foreground and background changes. */
  readonly states: Stream<AppLifecycleState>;
  /** The hardware back button; while anyone listens, the system's own back handling is off. */
  onBackButton(listener: (event: BackButtonEvent) => void): Unsubscribe;
  /** Ends the process. The code reaches the system where it can take one. */
  exitApp(code: number): Promise<void>;
}
