/*
 * Runs the introduction as a sideways pager with dots and a forward button. The scroll position
 * leads: a swipe or an animated step moves the pager, the scroll handler works out the page from
 * the offset, and showPage updates the state behind the dots, the text animation and the button. A
 * flag in the preferences, looked up on mount, sends a returning user straight to the start page;
 * the button stores it when leaving the last page.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { replaceAll } from '../../core/navigation';
import { SizeConfig } from '../../helpers/size_config';
import { getPreferences } from '../../platform/preferences';
import { LAST_PAGE, ONBOARDING_SEEN_KEY, PAGE_ANIMATION_MS, onBoardingPages } from './onboarding_pages';
import { DottedLine } from './widgets/dotted_line';
import { OnBoardingItem } from './widgets/onboarding_item';
import './onboarding.css';

/**
 * The forward arrow, drawn as Ionic's `arrow-forward` icon and mirrored in right-to-left text as
 * Ionic mirrors it; inline, it spares the first screen the icon element's start-up.
 */
function ForwardArrow() {
  return (
    <svg className="tz-onboarding-arrow" viewBox="0 0 512 512" aria-hidden="true">
      <path
        d="m268 112 144 144-144 144M392 256H100"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="48"
      />
    </svg>
  );
}

/**
 * Slow at both ends: 0.25 maps to 0.125, 0.5 to 0.5 and 0.75 to 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Horizontal offset of a page, signed for the writing direction (RTL scrolls to negative offsets). */
function offsetOf(el: HTMLElement, page: number): number {
  // In a pager 400 pixels wide, page 2 lies at 800 in left-to-right text and at -800 in
  // right-to-left.
  const x = page * el.clientWidth;
  return getComputedStyle(el).direction === 'rtl' ? -x : x;
}

function pageAt(el: HTMLElement): number {
  // The width is 0 without a layout; dividing by 1 instead avoids NaN as the page.
  const width = el.clientWidth || 1;
  // The absolute value makes both directions alike, and rounding switches pages halfway: at 400
  // wide, an offset of -620 is 1.55 and gives page 2. The clamp keeps overscroll within the list.
  return Math.min(LAST_PAGE, Math.max(0, Math.round(Math.abs(el.scrollLeft) / width)));
}

/** The four introduction pages a first-time user sees once. */
export function OnBoardingScreen() {
  // The state initialiser is used for its timing: it runs in the first render, ahead of the child
  // components, and not on re-renders.
  useState(() => SizeConfig.init());
  const [currentPage, setCurrentPage] = useState(0);
  const [animationKey, setAnimationKey] = useState(0);
  const isLastPage = currentPage === LAST_PAGE;
  const pager = useRef<HTMLDivElement>(null);
  const animating = useRef<number | null>(null);

  useEffect(() => {
    let frame = 0;
    void getPreferences()
      .get(ONBOARDING_SEEN_KEY)
      .then((seen) => {
        // Any stored value counts as seen, not just "true". The frame's handle is kept so that
        // unmounting can cancel the pending navigation.
        if (seen !== null) frame = requestAnimationFrame(() => void replaceAll('/start'));
      })
      .catch(() => undefined);
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(
    () => () => {
      // Stops a running page animation on unmount, since its steps would go on setting scroll
      // offsets and state.
      if (animating.current !== null) cancelAnimationFrame(animating.current);
    },
    [],
  );

  // Repeats currentPage in a ref, which changes at once and lets showPage stay the same function
  // across renders.
  const shownPage = useRef(0);
  const showPage = useCallback((page: number) => {
    // Scroll events arrive many times per page; without this exit each would raise animationKey
    // and restart the text animation.
    if (shownPage.current === page) return;
    shownPage.current = page;
    setCurrentPage(page);
    setAnimationKey((k) => k + 1);
  }, []);

  const onScroll = () => {
    if (pager.current) showPage(pageAt(pager.current));
  };

  const animateTo = (page: number) => {
    const el = pager.current;
    if (!el) return;
    // A tap during an animation replaces it and goes on from the current offset; two loops would
    // fight over scrollLeft.
    if (animating.current !== null) cancelAnimationFrame(animating.current);
    const from = el.scrollLeft;
    const to = offsetOf(el, page);
    const start = performance.now();
    // Scroll snapping would pull the in-between offsets to a page edge, so it is off until the
    // last frame hands it back to the stylesheet.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped so that a late frame lands exactly on the target: 950 ms of 900 counts as 1, not
      // 1.06.
      const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        animating.current = requestAnimationFrame(step);
      } else {
        animating.current = null;
        el.style.scrollSnapType = '';
        // Settles the page without relying on a final scroll event; if the handler has already
        // reported it, the call does nothing.
        showPage(page);
      }
    };
    animating.current = requestAnimationFrame(step);
  };

  const forward = async () => {
    if (!isLastPage) {
      animateTo(currentPage + 1);
      return;
    }
    try {
      // Awaited so that the write is finished before the screen goes away. A failure is just
      // logged: the user still reaches the start page, but without a stored flag the introduction
      // is not skipped next time.
      await getPreferences().set(ONBOARDING_SEEN_KEY, 'true');
    } catch (error) {
      console.debug('onboarding flag not stored', error);
    }
    void replaceAll('/start');
  };

  return (
    <IonPage>
      <div className="tz-onboarding" data-testid="onboarding" data-page={currentPage}>
        <div
          className="tz-onboarding-pager"
          ref={pager}
          onScroll={onScroll}
          // The pages scroll sideways: the keyboard scrolls them too once the pager has the focus.
          tabIndex={0}
          data-testid="onboarding-pager"
        >
          {onBoardingPages.map((page, i) => (
            <OnBoardingItem key={page.image} page={page} active={i === currentPage} animationKey={animationKey} />
          ))}
        </div>
        <div className="tz-onboarding-bar">
          <div className="tz-onboarding-dots">
            {onBoardingPages.map((page, i) => (
              <DottedLine key={page.image} filled={i <= currentPage} />
            ))}
          </div>
          <button
            type="button"
            className="tz-onboarding-next"
            aria-label="بعدی"
            data-testid="onboarding-next"
            onClick={() => void forward()}
          >
            <ForwardArrow />
          </button>
        </div>
      </div>
    </IonPage>
  );
}
