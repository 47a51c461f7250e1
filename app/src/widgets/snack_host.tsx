/*
 * Turns the shared snack queue into bars on screen: the queue is read through a hook,
 * visibleSnacks picks what to draw, and a tap hands the bar's id to dismissSnack, so no state is
 * kept here.
 */
import { useObservable } from '../core/hooks';
import { dismissSnack, snackQueue, visibleSnacks } from '../core/snack';
import './widgets.css';

/** Draws the snack queue; rendered once in the app root. A tap dismisses a bar. */
export function SnackHost() {
  const queue = useObservable(snackQueue);
  const shown = visibleSnacks(queue);
  // With nothing to show, the wrapper and its live region are not rendered either.
  if (shown.length === 0) return null;
  return (
    <div className="tz-snacks" dir="rtl" aria-live="polite">
      {shown.map((snack) => (
        <div
          key={snack.id}
          className="tz-snack"
          role="status"
          data-testid="snack"
          style={{ background: snack.background, color: snack.color }}
          onClick={() => dismissSnack(snack.id)}
        >
          {snack.title !== '' && <div className="tz-snack-title">{snack.title}</div>}
          <div className="tz-snack-message">{snack.message}</div>
        </div>
      ))}
    </div>
  );
}
