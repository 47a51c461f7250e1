/** An event: listeners are told each time it is emitted, with what happened (nothing by default). */
export class Signal<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    // A listener may unsubscribe while we iterate; iterate over a copy.
    for (const listener of [...this.listeners]) listener(value);
  }
}
