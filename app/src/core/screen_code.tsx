import { lazy, type ComponentType } from 'react';

/** A screen's code could not be loaded (most often: no connection and not on the device yet). */
export class ScreenCodeError extends Error {
  constructor(cause: unknown) {
    super('screen code not loaded', { cause });
    this.name = 'ScreenCodeError';
  }
}

export interface ScreenCode<P extends object> {
  /** Draws the screen: directly once its code is in, else suspending until it is (or failing with a ScreenCodeError). */
  component: ComponentType<P>;
  /** Loads the code ahead of the first showing; after a failure, the next call tries again. */
  preload: () => Promise<ComponentType<P>>;
}

/** Renewals of the lazy components whose code failed, for the next try. */
const failed = new Set<() => void>();

/**
 * Lets the screens whose code failed to load try again on their next draw. (React keeps a lazy
 * component's failure for good, and a new one taken at once would be drawn again at once, with
 * the error never reaching its boundary.)
 */
export function retryScreenCode(): void {
  for (const renew of [...failed]) renew();
  failed.clear();
}

/** A screen whose code loads on first use, and loads again after a failure. */
export function screenCode<P extends object>(load: () => Promise<ComponentType<P>>): ScreenCode<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        failed.add(renew);
        throw new ScreenCodeError(error);
      },
    ));
  const lazyScreen = () => lazy(() => preload().then((screen) => ({ default: screen })));
  let Lazy = lazyScreen();
  const renew = () => {
    Lazy = lazyScreen();
  };
  // Once its code is in, the screen draws directly: a lazy component suspends on its first draw
  // even when its code has loaded, and React holds the retry back, so a preloaded first screen
  // would wait for nothing.
  const component = (props: P) => {
    const Shown = loaded ?? Lazy;
    return <Shown {...props} />;
  };
  return { component, preload };
}
