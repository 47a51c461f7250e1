import { useEffect, useRef, type RefObject } from 'react';

/** Where a screen's title is drawn, in the order they are looked for. */
const SCREEN_TITLE = '[data-screen-title], h1, ion-title, [role="heading"]';
/** A screen's code may still be loading when it comes up: look for its title this long. */
const LOOK_MS = 2000;

let screensShown = 0;

function titleOf(screen: HTMLElement): HTMLElement | null {
  const title = [...screen.querySelectorAll<HTMLElement>(SCREEN_TITLE)].find((el) => el.getClientRects().length > 0);
  return title ?? null;
}

/**
 * After a screen change the keyboard focus moves to the new screen's title, so a screen reader
 * starts reading there; the app's first screen leaves the focus where the browser put it. A
 * screen that took the focus itself (a field focused on arrival) keeps it.
 */
export function useScreenTitleFocus(screen: RefObject<HTMLElement | null>, shown: boolean): void {
  const wasShown = useRef(false);
  useEffect(() => {
    if (!shown) {
      wasShown.current = false;
      return;
    }
    if (wasShown.current) return;
    wasShown.current = true;
    if (screensShown++ === 0) return;
    const started = performance.now();
    let frame = 0;
    const look = () => {
      const el = screen.current;
      if (!el || el.hidden) return;
      const active = document.activeElement;
      if (active && active !== document.body && el.contains(active)) return;
      const title = titleOf(el);
      if (title) {
        if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
        title.focus({ preventScroll: true });
      } else if (performance.now() - started < LOOK_MS) {
        frame = requestAnimationFrame(look);
      }
    };
    look();
    return () => cancelAnimationFrame(frame);
  }, [screen, shown]);
}
