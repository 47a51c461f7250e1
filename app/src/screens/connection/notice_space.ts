/**
 * While the connection notice is shown, the scrolling area of every screen ends above it, so that
 * nothing of the screen (an exam's last options) is hidden under the notice.
 */
import { onNavigationChange } from '../../core/navigation';

const SETTLE_MS = 250;

/** Keeps the screens' content above `notice` until the returned function is called. */
export function keepContentAbove(notice: HTMLElement): () => void {
  // One spacer after each screen's content, in the screen's column: the content gives way to it.
  // (The toolkit holds its content's margins at 0, and a shorter content alone would be moved
  // down by the column's spacing.)
  const spacers = new Map<HTMLElement, HTMLElement>();
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const spacerOf = (content: HTMLElement) => {
    let spacer = spacers.get(content);
    if (!spacer || spacer.previousElementSibling !== content) {
      spacer?.remove();
      spacer = document.createElement('div');
      spacer.className = 'tz-notice-space';
      spacer.setAttribute('aria-hidden', 'true');
      content.after(spacer);
      spacers.set(content, spacer);
    }
    return spacer;
  };

  const fit = () => {
    frame = 0;
    const top = notice.getBoundingClientRect().top;
    for (const [content, spacer] of spacers) {
      if (!content.isConnected) {
        spacer.remove();
        spacers.delete(content);
      }
    }
    for (const content of document.querySelectorAll<HTMLElement>('.tz-route ion-content')) {
      const spacer = spacerOf(content);
      spacer.style.height = '0px';
      const rect = content.getBoundingClientRect();
      // A screen kept hidden has no box; it is fitted when it shows again.
      if (rect.height === 0) continue;
      spacer.style.height = `${Math.max(0, Math.ceil(rect.bottom - top))}px`;
    }
  };
  const later = () => {
    if (!frame) frame = requestAnimationFrame(fit);
    // A screen opened by the navigation, and the notice sliding in, settle a little later.
    clearTimeout(timer);
    timer = setTimeout(() => requestAnimationFrame(fit), SETTLE_MS);
  };

  later();
  const resize = new ResizeObserver(later);
  resize.observe(notice);
  window.addEventListener('resize', later);
  const stopNavigation = onNavigationChange(later);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    resize.disconnect();
    window.removeEventListener('resize', later);
    stopNavigation();
    for (const spacer of spacers.values()) spacer.remove();
    spacers.clear();
  };
}
