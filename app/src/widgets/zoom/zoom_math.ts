/** How far a booklet page or a picture can be enlarged, and the steps of the zoom buttons. */
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 4;
const ZOOM_STEPS = [1, 1.5, 2, 3, 4];
/** A double tap enlarges an unzoomed view to this, and takes a zoomed one back to 1. */
export const DOUBLE_TAP_ZOOM = 2;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return ZOOM_MIN;
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, zoom));
}

/** The zoom of the next button step in that direction (a pinch may have left it between steps). */
export function zoomStep(zoom: number, direction: 'in' | 'out'): number {
  const eps = 1e-3;
  if (direction === 'in') return ZOOM_STEPS.find((s) => s > zoom + eps) ?? ZOOM_MAX;
  return [...ZOOM_STEPS].reverse().find((s) => s < zoom - eps) ?? ZOOM_MIN;
}

/** A point of the content held under a point of the view while the zoom changes. */
export interface ZoomAnchor {
  /** The content point, in the content's own pixels at the zoom `from`. */
  contentX: number;
  contentY: number;
  /** Where it is to stay, from the view's top left. */
  viewX: number;
  viewY: number;
  from: number;
}

/** The scroll position that puts the anchor's content point back under its view point at `to`. */
export function anchoredScroll(anchor: ZoomAnchor, to: number): { left: number; top: number } {
  const k = to / anchor.from;
  return {
    left: Math.max(0, anchor.contentX * k - anchor.viewX),
    top: Math.max(0, anchor.contentY * k - anchor.viewY),
  };
}
