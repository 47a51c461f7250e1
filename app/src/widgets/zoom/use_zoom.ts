/**
 * Zooming a view (a booklet, a picture) inside a scroll box of its own: pinch with two fingers,
 * double-tap, ctrl + wheel (a touchpad's pinch), the keys + − 0 and the zoom buttons. The content
 * is laid out again at the new zoom (the caller draws it that wide: sharp, not a stretched
 * bitmap); while fingers pinch it is only scaled on screen, and laid out once they let go. The
 * point under the fingers (or the middle of the view) stays where it is. The page around the box
 * is never zoomed: the box takes the pinch for itself.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { DOUBLE_TAP_ZOOM, ZOOM_MIN, anchoredScroll, clampZoom, zoomStep, type ZoomAnchor } from './zoom_math';

type Point = { x: number; y: number };

export interface ZoomControl {
  zoom: number;
  /** The view's scroll box, where the gestures are taken. */
  scrollerRef: (element: HTMLElement | null) => void;
  /** The content inside it, scaled on screen while fingers pinch. */
  contentRef: RefObject<HTMLDivElement | null>;
  /** Zooms to `to`, the content under `focus` (client coordinates) held there; by default the middle of the view's right edge. */
  zoomTo: (to: number, focus?: Point) => void;
  step: (direction: 'in' | 'out') => void;
}

/** A zoom that goes back to 1 whenever `key` changes (another booklet, another picture). */
export function useKeyedZoom(key: string): [number, (zoom: number) => void] {
  const [state, setState] = useState({ key, zoom: ZOOM_MIN });
  const zoom = state.key === key ? state.zoom : ZOOM_MIN;
  const setZoom = useCallback((next: number) => setState({ key, zoom: next }), [key]);
  return [zoom, setZoom];
}

/** How far a finger may move for a touch to still count as a tap, and how quick a double tap is. */
const TAP_SLOP_PX = 10;
const TAP_MS = 300;
const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_SLOP_PX = 40;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const touchPoint = (t: Touch): Point => ({ x: t.clientX, y: t.clientY });
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export function useZoom(zoom: number, setZoom: (zoom: number) => void): ZoomControl {
  // A state, not a ref: the box may come later than the view (a booklet still loading).
  const [box, setBox] = useState<HTMLElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  scroller.current = box;
  const content = useRef<HTMLDivElement>(null);
  const anchor = useRef<ZoomAnchor | null>(null);
  const current = useRef({ zoom, setZoom });
  current.current = { zoom, setZoom };

  /** The anchor of a content point now under `focus`. */
  const anchorAt = useCallback(
    (focus: Point | undefined): ZoomAnchor | null => {
      const box = scroller.current;
      if (!box) return null;
      const rect = box.getBoundingClientRect();
      // Without a finger's point (the buttons, the keys): the view's right edge, where a Persian line starts.
      const viewX = focus ? focus.x - rect.left - box.clientLeft : box.clientWidth;
      const viewY = focus ? focus.y - rect.top - box.clientTop : box.clientHeight / 2;
      return {
        contentX: box.scrollLeft + viewX,
        contentY: box.scrollTop + viewY,
        viewX,
        viewY,
        from: current.current.zoom,
      };
    },
    [scroller],
  );

  const zoomTo = useCallback(
    (to: number, focus?: Point) => {
      const next = clampZoom(to);
      if (Math.abs(next - current.current.zoom) < 1e-3) return;
      anchor.current = anchorAt(focus);
      current.current.setZoom(next);
    },
    [anchorAt],
  );
  const step = useCallback((direction: 'in' | 'out') => zoomTo(zoomStep(current.current.zoom, direction)), [zoomTo]);

  // Laid out at the new zoom: scrolled so that the anchor's point is back where it was.
  useLayoutEffect(() => {
    const held = anchor.current;
    anchor.current = null;
    if (!box || !held) return;
    const { left, top } = anchoredScroll(held, zoom);
    box.scrollLeft = left;
    box.scrollTop = top;
  }, [zoom, box]);

  // A box resized (the phone turned, the window made wider) lays its content out again: the same
  // part of it stays in the middle of the view.
  useEffect(() => {
    if (!box) return;
    let width = box.clientWidth;
    let centre = { x: 0.5, y: 0 };
    const remember = () => {
      const { scrollWidth, scrollHeight, clientWidth, clientHeight } = box;
      centre = {
        x: (box.scrollLeft + clientWidth / 2) / Math.max(1, scrollWidth),
        y: (box.scrollTop + clientHeight / 2) / Math.max(1, scrollHeight),
      };
    };
    remember();
    const resized = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      box.scrollLeft = centre.x * box.scrollWidth - box.clientWidth / 2;
      box.scrollTop = centre.y * box.scrollHeight - box.clientHeight / 2;
    });
    resized.observe(box);
    box.addEventListener('scroll', remember, { passive: true });
    return () => {
      resized.disconnect();
      box.removeEventListener('scroll', remember);
    };
  }, [box]);

  useEffect(() => {
    if (!box) return;
    let pinch: { d0: number; m0: Point; at: ZoomAnchor; k: number; m: Point } | null = null;
    let touch: { start: Point; at: number; moved: boolean; pinched: boolean } | null = null;
    let lastTap: { at: number; point: Point } | null = null;
    let lastTouchAt = 0;

    const clearTransform = () => {
      const el = content.current;
      if (el) {
        el.style.transform = '';
        el.style.transformOrigin = '';
      }
    };
    const onTouchStart = (e: TouchEvent) => {
      lastTouchAt = performance.now();
      if (e.touches.length === 1) {
        touch = { start: touchPoint(e.touches[0]), at: performance.now(), moved: false, pinched: false };
      } else if (e.touches.length === 2) {
        const m0 = middle(touchPoint(e.touches[0]), touchPoint(e.touches[1]));
        const at = anchorAt(m0);
        if (!at) return;
        if (touch) touch.pinched = true;
        pinch = { d0: distance(touchPoint(e.touches[0]), touchPoint(e.touches[1])), m0, at, k: 1, m: m0 };
      }
    };
    const onTouchMove = (e: TouchEvent) => {
      if (touch && e.touches.length === 1 && distance(touchPoint(e.touches[0]), touch.start) > TAP_SLOP_PX) {
        touch.moved = true;
      }
      if (!pinch || e.touches.length < 2) return;
      // Two fingers zoom the box, never scroll it or the page.
      e.preventDefault();
      const a = touchPoint(e.touches[0]);
      const b = touchPoint(e.touches[1]);
      const from = pinch.at.from;
      pinch.k = clampZoom((from * distance(a, b)) / Math.max(1, pinch.d0)) / from;
      pinch.m = middle(a, b);
      const el = content.current;
      if (el) {
        el.style.transformOrigin = `${pinch.at.contentX}px ${pinch.at.contentY}px`;
        el.style.transform = `translate(${pinch.m.x - pinch.m0.x}px, ${pinch.m.y - pinch.m0.y}px) scale(${pinch.k})`;
      }
    };
    const onTouchEnd = (e: TouchEvent) => {
      lastTouchAt = performance.now();
      if (pinch && e.touches.length < 2) {
        const { at, k, m, m0 } = pinch;
        pinch = null;
        clearTransform();
        // Held where the fingers let go: the content point under their middle.
        const held: ZoomAnchor = { ...at, viewX: at.viewX + (m.x - m0.x), viewY: at.viewY + (m.y - m0.y) };
        const to = clampZoom(at.from * k);
        if (Math.abs(to - current.current.zoom) < 1e-3) {
          const { left, top } = anchoredScroll(held, to);
          box.scrollLeft = left;
          box.scrollTop = top;
        } else {
          anchor.current = held;
          current.current.setZoom(to);
        }
        return;
      }
      if (!touch || e.touches.length > 0) return;
      const tap = touch;
      touch = null;
      const now = performance.now();
      if (tap.moved || tap.pinched || now - tap.at > TAP_MS) return;
      const point = tap.start;
      if (lastTap && now - lastTap.at < DOUBLE_TAP_MS && distance(point, lastTap.point) < DOUBLE_TAP_SLOP_PX) {
        lastTap = null;
        // No click of its own after the second tap.
        e.preventDefault();
        zoomTo(current.current.zoom > ZOOM_MIN ? ZOOM_MIN : DOUBLE_TAP_ZOOM, point);
      } else {
        lastTap = { at: now, point };
      }
    };
    const onTouchCancel = () => {
      if (pinch) clearTransform();
      pinch = null;
      touch = null;
    };
    const onWheel = (e: WheelEvent) => {
      // A touchpad's pinch comes as a wheel with ctrl held; a plain wheel scrolls.
      if (!e.ctrlKey) return;
      e.preventDefault();
      zoomTo(current.current.zoom * Math.exp(-e.deltaY / 100), { x: e.clientX, y: e.clientY });
    };
    const onDoubleClick = (e: MouseEvent) => {
      // A finger's double tap is taken above; this is the mouse's.
      if (performance.now() - lastTouchAt < 1000) return;
      zoomTo(current.current.zoom > ZOOM_MIN ? ZOOM_MIN : DOUBLE_TAP_ZOOM, { x: e.clientX, y: e.clientY });
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      if (e.key === '+' || e.key === '=') step('in');
      else if (e.key === '-') step('out');
      else if (e.key === '0') zoomTo(ZOOM_MIN);
      else return;
      e.preventDefault();
    };
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchmove', onTouchMove, { passive: false });
    box.addEventListener('touchend', onTouchEnd, { passive: false });
    box.addEventListener('touchcancel', onTouchCancel);
    box.addEventListener('wheel', onWheel, { passive: false });
    box.addEventListener('dblclick', onDoubleClick);
    box.addEventListener('keydown', onKey);
    return () => {
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchmove', onTouchMove);
      box.removeEventListener('touchend', onTouchEnd);
      box.removeEventListener('touchcancel', onTouchCancel);
      box.removeEventListener('wheel', onWheel);
      box.removeEventListener('dblclick', onDoubleClick);
      box.removeEventListener('keydown', onKey);
      clearTransform();
    };
  }, [box, anchorAt, zoomTo, step]);

  return { zoom, scrollerRef: setBox, contentRef: content, zoomTo, step };
}
