import type { Stream } from '../shared/stream';

/** Whether the on-screen keyboard is shown, and its changes. */
export interface KeyboardVisibility {
  /** The state at this moment. */
  isVisible(): boolean;
  /** Every change of the state. */
  readonly changes: Stream<boolean>;
}
