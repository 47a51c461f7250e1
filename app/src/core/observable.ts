/** A value holder that tells its listeners when the value changes. */
export type Listener<T> = (value: T) => void;

export class Observable<T> {
  private _value: T;
  private _version = 0;
  private readonly listeners = new Set<Listener<T>>();

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  /** Counts notifications, so a redraw also follows `refresh` of a value changed in place. */
  get version(): number {
    return this._version;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }

  /** Tells listeners without a new value, for holders whose value was mutated in place (lists). */
  refresh(): void {
    this.notify();
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    this._version++;
    // A listener may unsubscribe while we iterate; iterate over a copy.
    for (const listener of [...this.listeners]) listener(this._value);
  }
}
