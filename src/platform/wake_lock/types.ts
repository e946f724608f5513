export interface WakeLock {
  /** Keeps the screen on; false when the system refused. Never rejects. */
  enable(): Promise<boolean>;
  /** Lets the screen sleep again. Never rejects. */
  disable(): Promise<void>;
}
