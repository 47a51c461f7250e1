/**
 * The toolkit loads some of its own helpers in the background without waiting on them (Ionic's
 * tap feedback, focus rings, keyboard assist): offline before the device has them, each load
 * would end as an uncaught rejection. Such a helper stays off until the next start; the app's own
 * loads catch their failures where they happen.
 */

/** The browser's or the bundler's words for a script or style sheet that could not be fetched. */
const CODE_NOT_LOADED =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/;

export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && CODE_NOT_LOADED.test(error.message);
}

/** Marks the rejections of code that could not be loaded as handled; the returned function stops it. */
export function quietCodeLoadFailures(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {
  const onRejection = (event: PromiseRejectionEvent) => {
    if (!isCodeLoadFailure(event.reason)) return;
    event.preventDefault();
    console.debug('code not loaded', event.reason);
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}
