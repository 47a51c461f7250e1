/**
 * The random look of one captcha appearance: per-character offsets, sizes and colours and the
 * noise-line points. Drawn once when the captcha appears so the picture never jumps on redraw.
 */

/** Slots prepared for characters; a longer code draws only this many. */
export const CAPTCHA_SLOTS = 6;
export const CAPTCHA_LINE_POINTS = 10;
export const CAPTCHA_HEIGHT = 40;
export const CAPTCHA_CHAR_STEP = 30;

export interface Offset {
  dx: number;
  dy: number;
}

export interface Rgb {
  red: number;
  green: number;
  blue: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface CaptchaDistortions {
  charOffsets: readonly Offset[];
  fontSizes: readonly number[];
  charColors: readonly Rgb[];
  linePoints: readonly Point[];
}

/** Uniform real in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** Draws every table from `random` in a fixed order: offsets, sizes, colours, line points. */
export function precomputeDistortions(random: RandomSource, width: number): CaptchaDistortions {
  const nextInt = (k: number): number => Math.min(k - 1, Math.floor(random() * k));
  const charOffsets: Offset[] = [];
  for (let i = 0; i < CAPTCHA_SLOTS; i++) {
    const dx = random() * 10 - 5;
    const dy = random() * 10 - 5;
    charOffsets.push({ dx, dy });
  }
  const fontSizes: number[] = [];
  for (let i = 0; i < CAPTCHA_SLOTS; i++) fontSizes.push(random() * 8 + 24);
  const charColors: Rgb[] = [];
  for (let i = 0; i < CAPTCHA_SLOTS; i++) {
    // Channels stay below 150 so the digits stay dark on the light box.
    const red = nextInt(150);
    const green = nextInt(150);
    const blue = nextInt(150);
    charColors.push({ red, green, blue });
  }
  const linePoints: Point[] = [];
  for (let i = 0; i < CAPTCHA_LINE_POINTS; i++) {
    const x = random() * width;
    const y = random() * CAPTCHA_HEIGHT;
    linePoints.push({ x, y });
  }
  return { charOffsets, fontSizes, charColors, linePoints };
}

export interface CaptchaGlyph {
  char: string;
  x: number;
  y: number;
  fontSize: number;
  color: Rgb;
}

export interface CaptchaLine {
  from: Point;
  to: Point;
}

export interface CaptchaPicture {
  lines: readonly CaptchaLine[];
  glyphs: readonly CaptchaGlyph[];
}

/** What the painter draws, computed from the code and the tables alone. */
export function captchaPicture(code: string, tables: CaptchaDistortions): CaptchaPicture {
  const lines: CaptchaLine[] = [];
  for (let i = 0; i + 1 < tables.linePoints.length; i += 2) {
    lines.push({ from: tables.linePoints[i], to: tables.linePoints[i + 1] });
  }
  const chars = Array.from(code).slice(0, CAPTCHA_SLOTS);
  const glyphs = chars.map((char, i) => {
    const { dx, dy } = tables.charOffsets[i];
    return {
      char,
      x: i * CAPTCHA_CHAR_STEP + dx,
      y: dy + 10,
      fontSize: tables.fontSizes[i],
      color: tables.charColors[i],
    };
  });
  return { lines, glyphs };
}
