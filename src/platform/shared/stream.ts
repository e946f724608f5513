/** Stops a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** A push stream that any number of listeners may follow. */
export interface Stream<T> {
  subscribe(listener: (value: T) => void): Unsubscribe;
}

/** The one stream implementation behind every capability's events. */
export class Emitter<T> implements Stream<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  get size(): number {
    return this._listeners.size;
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    // Wrapped so the same function may subscribe twice and be removed once per subscription.
    const entry = (value: T): void => listener(value);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  emit(value: T): void {
    // A listener that unsubscribes others while we deliver must not skip anyone: iterate a copy.
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        // One faulty listener must not keep the event from the rest; surface it asynchronously.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  clear(): void {
    this._listeners.clear();
  }
}
