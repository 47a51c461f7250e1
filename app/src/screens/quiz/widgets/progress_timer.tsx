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

/** The header's countdown, redrawn on its own each second so the rest of the screen is not. */
export function ProgressTimer({ seconds }: { seconds: Observable<number> }) {
  const value = useObservable(seconds);
  return (
    <bdi className="qz-timer" dir="ltr" data-testid="quiz-timer">
      {formatClock(value)}
    </bdi>
  );
}
