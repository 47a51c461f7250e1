/**
 * Measures the window and its safe-area insets and keeps the result in static fields shared by the
 * whole process. `SizeConfig.init` takes a fresh reading, lays the caller's overrides over it,
 * stores it and returns it; until then the fields hold zeros and portrait. Later window changes
 * show only after another `init`.
 */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ScreenMetrics {
  width: number;
  height: number;
  insets: EdgeInsets;
  orientation: 'portrait' | 'landscape';
}

const ZERO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function readSafeAreaInsets(): EdgeInsets {
  // Without a DOM, or before the body exists, there is nothing to attach a probe to.
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle === 'undefined') {
    return ZERO_INSETS;
  }
  // env() is only readable through a styled element.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  // The computed style is live, so the paddings must be read before the probe is removed.
  const style = getComputedStyle(probe);
  // `parseFloat` turns "47px" into 47; an empty value gives NaN, which `|| 0` makes 0.
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

function readScreen(): ScreenMetrics {
  const width = typeof window !== 'undefined' ? window.innerWidth : 0;
  const height = typeof window !== 'undefined' ? window.innerHeight : 0;
  // Equal sides count as portrait, including the 0 by 0 reported without a window.
  return {
    width,
    height,
    insets: readSafeAreaInsets(),
    orientation: width > height ? 'landscape' : 'portrait',
  };
}

/** Process-wide screen metrics; screens call `init` while they are built. */
export class SizeConfig {
  static screenWidth = 0;
  static screenHeight = 0;
  static insets: EdgeInsets = ZERO_INSETS;
  static orientation: ScreenMetrics['orientation'] = 'portrait';

  static init(metrics: Partial<ScreenMetrics> = {}): ScreenMetrics {
    const current = { ...readScreen(), ...metrics };
    SizeConfig.screenWidth = current.width;
    SizeConfig.screenHeight = current.height;
    SizeConfig.insets = current.insets;
    SizeConfig.orientation = current.orientation;
    return current;
  }
}
