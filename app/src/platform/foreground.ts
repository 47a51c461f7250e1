/**
 * The app coming back to the foreground: the page visible again after it was hidden (another
 * browser tab, a phone's browser over the app), or the phone app resumed. One call per return,
 * however many of these signals the platform gives.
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
  const onVisibility = () => (document.visibilityState === 'hidden' ? leave() : back());
  const removers: (() => void)[] = [];
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibility);
    removers.push(() => document.removeEventListener('visibilitychange', onVisibility));
  }
  void (async () => {
    if (!isNativePlatform()) return;
    const { App } = await import('@capacitor/app');
    const handles = await Promise.all([App.addListener('pause', leave), App.addListener('resume', back)]);
    if (stopped) for (const h of handles) void h.remove();
    else removers.push(() => handles.forEach((h) => void h.remove()));
  })().catch(() => undefined);
  return () => {
    stopped = true;
    for (const remove of removers.splice(0)) remove();
  };
};
