type Listener<T> = (value: T) => void;

/** An observable value: listeners hear each real change, or a forced `refresh`. */
export class Rx<T> {
  private _value: T;
  private _version = 0;
  private readonly _listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.refresh();
  }

  /** Changes on every notification; lets views redraw after an in-place mutation. */
  get version(): number {
    return this._version;
  }

  /** Notifies listeners even though the value is the same object, e.g. after mutating a list. */
  refresh(): void {
    this._version++;
    for (const l of [...this._listeners]) l(this._value);
  }

  subscribe(listener: Listener<T>): () => void {
    const own: Listener<T> = (v) => listener(v);
    this._listeners.add(own);
    return () => {
      this._listeners.delete(own);
    };
  }
}
