/**
 * The app coming back to the foreground, whichever way the student left: the page hidden and
 * visible again (another tab, a phone's browser over the app), the window losing the focus and
 * getting it back (a payment page in a window of its own, which never hides this one), the page
 * restored from the browser's back-forward cache, or the phone app resumed and its in-app browser
 * closed. One call per return, however many of these signals the platform gives.
 */
import { isNativePlatform } from './native_platform';

export type ForegroundWatch = (listener: () => void) => () => void;

export const onReturnToForeground: ForegroundWatch = (listener) => {
  let away = false;
  let stopped = false;
  const leave = () => {
    away = true;
  };
  const back = () => {
    if (!away || stopped) return;
    away = false;
    listener();
  };
  const removers: (() => void)[] = [];
  const on = (target: EventTarget, type: string, handler: (event: Event) => void) => {
    target.addEventListener(type, handler);
    removers.push(() => target.removeEventListener(type, handler));
  };
  if (typeof document !== 'undefined') {
    on(document, 'visibilitychange', () => (document.visibilityState === 'hidden' ? leave() : back()));
  }
  if (typeof window !== 'undefined') {
    // The window's own focus only: a field's focus and blur do not bubble up to it.
    on(window, 'blur', leave);
    on(window, 'focus', back);
    on(window, 'pagehide', leave);
    on(window, 'pageshow', (e) => {
      if ((e as PageTransitionEvent).persisted) back();
    });
  }
  void (async () => {
    if (!isNativePlatform()) return;
    const [{ App }, { Browser }] = await Promise.all([import('@capacitor/app'), import('@capacitor/browser')]);
    const handles = await Promise.all([
      App.addListener('pause', leave),
      App.addListener('resume', back),
      // The in-app browser over the app (iOS) pauses nothing: its closing is the return.
      Browser.addListener('browserPageLoaded', leave),
      Browser.addListener('browserFinished', back),
    ]);
    if (stopped) for (const h of handles) void h.remove();
    else removers.push(() => handles.forEach((h) => void h.remove()));
  })().catch(() => undefined);
  return () => {
    stopped = true;
    for (const remove of removers.splice(0)) remove();
  };
};
