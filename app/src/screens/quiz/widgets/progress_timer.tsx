import { useEffect, useRef, useState } from 'react';
import { useObservable } from '../../../core/hooks';
import type { Observable } from '../../../core/observable';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Seconds as hours:minutes:seconds, two digits each; hours are not capped (100:00:00). */
export function formatClock(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

export const TIMER_NAME = 'زمان باقی مانده';

/** Minutes left at which the clock is read out, once each. */
const ANNOUNCED_MINUTES = [10, 5, 1] as const;

/**
 * The minutes to announce when the clock goes from `before` to `now` seconds left: the smallest
 * mark passed on the way down (a jump over several says only the nearest), none going up.
 */
export function minutesToAnnounce(before: number, now: number): number | null {
  let crossed: number | null = null;
  for (const minutes of ANNOUNCED_MINUTES) {
    if (before > minutes * 60 && now <= minutes * 60 && now > 0) crossed = minutes;
  }
  return crossed;
}

export function announcementText(minutes: number): string {
  return `${minutes.toLocaleString('fa-IR')} دقیقه ${TIMER_NAME}`;
}

/**
 * The header's countdown, redrawn on its own each second so the rest of the screen is not. A
 * screen reader hears it at 10, 5 and 1 minutes left (politely), not every second.
 */
export function ProgressTimer({ seconds }: { seconds: Observable<number> }) {
  const value = useObservable(seconds);
  const last = useRef<number | null>(null);
  const [announcement, setAnnouncement] = useState('');
  useEffect(() => {
    const before = last.current;
    last.current = value;
    // The first reading (a resumed exam too) is the starting point, not a mark passed.
    const minutes = before === null ? null : minutesToAnnounce(before, value);
    if (minutes !== null) setAnnouncement(announcementText(minutes));
  }, [value]);
  return (
    <>
      <bdi className="qz-timer" dir="ltr" role="timer" aria-label={TIMER_NAME} data-testid="quiz-timer">
        {formatClock(value)}
      </bdi>
      <span className="tz-visually-hidden" aria-live="polite" data-testid="quiz-timer-announcement">
        {announcement}
      </span>
    </>
  );
}
