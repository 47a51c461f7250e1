/** Idle time of the page, as `requestIdleCallback` gives it; a short delay where it has none (Safari). */
export type IdleDeadline = { timeRemaining(): number; didTimeout: boolean } | undefined;

const hasIdleCallback = typeof window !== 'undefined' && 'requestIdleCallback' in window;

/**
 * Calls back in idle time; with `timeout`, at the latest after it even when the page stays busy.
 * Returns the cancelling.
 */
export function whenIdle(callback: (deadline: IdleDeadline) => void, timeout?: number): () => void {
  if (hasIdleCallback) {
    const handle = window.requestIdleCallback(callback, timeout ? { timeout } : undefined);
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(() => callback(undefined), 60);
  return () => window.clearTimeout(handle);
}

export interface QuietOptions {
  /** How long the page must have fetched nothing. */
  quietMs: number;
  /** The latest the callback comes, however busy the page stays. */
  latestMs: number;
}

/**
 * Calls back once the page is quiet: nothing fetched for `quietMs` (a screen still drawing asks
 * for code, styles, pictures), then an idle moment. Returns the cancelling.
 */
export function whenQuiet(callback: () => void, { quietMs, latestMs }: QuietOptions): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle = () => {};
  const finish = () => {
    if (done) return;
    stop();
    callback();
  };
  const restart = () => {
    clearTimeout(timer);
    cancelIdle();
    timer = setTimeout(() => (cancelIdle = whenIdle(finish, latestMs)), quietMs);
  };
  const observer = typeof PerformanceObserver === 'undefined' ? null : new PerformanceObserver(restart);
  observer?.observe({ type: 'resource' });
  const latest = setTimeout(finish, latestMs);
  function stop(): void {
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    clearTimeout(latest);
    cancelIdle();
  }
  restart();
  return stop;
}
