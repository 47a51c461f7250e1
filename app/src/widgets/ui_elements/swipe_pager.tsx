import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import './swipe_pager.css';

export interface SwipePagerProps {
  pages: readonly ReactNode[];
  page: number;
  /** Moves to `page` with an animation of this length (0: at once). */
  durationMs?: number;
  easing?: string;
  onPageChange: (page: number) => void;
  className?: string;
  testId?: string;
}

/** How far a finger travels sideways before it counts as a swipe. */
const SWIPE_PX = 40;

/**
 * A horizontal pager, one page at a time, laid out right to left: the next page lies to the
 * left and a swipe to the right brings it in.
 */
export function SwipePager({
  pages,
  page,
  durationMs = 300,
  easing = 'ease-out',
  onPageChange,
  className,
  testId,
}: SwipePagerProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
    const next = page + (dx > 0 ? 1 : -1);
    if (next >= 0 && next < pages.length) onPageChange(next);
  };
  const style = {
    transform: `translateX(${page * 100}%)`,
    transition: durationMs > 0 ? `transform ${durationMs}ms ${easing}` : 'none',
  } as CSSProperties;
  return (
    <div
      className={className ? `tz-pager ${className}` : 'tz-pager'}
      data-testid={testId}
      data-page={page}
      onPointerDown={onDown}
      onPointerUp={onUp}
      onPointerCancel={() => (start.current = null)}
    >
      <div className="tz-pager-track" style={style}>
        {pages.map((content, i) => (
          <div key={i} className="tz-pager-page" aria-hidden={i !== page}>
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}
