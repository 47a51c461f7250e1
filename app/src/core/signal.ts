/** An event without a value: listeners are told each time it is emitted. */
export class Signal {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(): void {
    // A listener may unsubscribe while we iterate; iterate over a copy.
    for (const listener of [...this.listeners]) listener();
  }
}
