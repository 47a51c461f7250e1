/**
 * Base of every screen controller: holds the screen's state as Observables, has a life cycle
 * (made, ready, closed) and can ask its screen to redraw as a whole or by named regions. A
 * controller names its regions as a type (`Controller<'answer_section' | …>`), so a region
 * misspelt in `update` or `useRegion` does not compile; one without regions redraws only whole.
 */
export type UpdateListener = (regions: readonly string[] | undefined) => void;

export abstract class Controller<Region extends string = never> {
  private readonly updateListeners = new Set<UpdateListener>();
  private _closed = false;

  /** Called once when the controller is registered by its screen. */
  onInit(): void {}

  /** Called once after the screen's first draw. */
  onReady(): void {}

  /** Called once when the registering screen closes; dispose timers here. */
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** Redraws the whole screen (no regions) or only the named regions. */
  update(regions?: readonly Region[]): void {
    for (const listener of [...this.updateListeners]) listener(regions);
  }

  onUpdate(listener: UpdateListener): () => void {
    this.updateListeners.add(listener);
    return () => {
      this.updateListeners.delete(listener);
    };
  }

  /** Runs onClose once; used by the registry when the owning screen goes away. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
    this.updateListeners.clear();
  }
}
