/*
 * Tests the captcha's random tables and the picture computed from them, with deterministic
 * functions in place of a real random source. Scripted draws pin the order and the exact results,
 * a seeded generator checks the ranges, and a constant close to 1 checks the upper edge. The
 * picture tests share one set of tables and compare lines and glyphs with its entries.
 */
import { describe, expect, it } from 'vitest';
import { CAPTCHA_SLOTS, captchaPicture, precomputeDistortions } from './captcha_distortions';

/** Replays the given values, then repeats the last one. */
function scripted(values: number[]): () => number {
  let i = 0;
  // `values` needs at least one entry. Past the end the index stays on the last one, since an
  // undefined draw would turn the results into NaN.
  return () => values[Math.min(i++, values.length - 1)];
}

/** Small deterministic generator for range checks over many draws. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul multiplies in 32 bits and `>>> 0` makes the state unsigned, so the quotient below
    // stays in [0, 1).
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('precomputeDistortions', () => {
  it('draws offsets, sizes, colours and line points in that order', () => {
    const width = 200;
    // Each row feeds one table, 12 + 6 + 18 + 20 = 56 draws in all, so an added or moved draw
    // would shift the values after it.
    const draws = [
      ...[0, 0.5, 0.99, 0.1, 0.2, 0.3, 0.4, 0.6, 0.7, 0.8, 0.9, 0.25], // 6 × (dx, dy)
      ...[0, 0.5, 0.999, 0.1, 0.2, 0.3], // 6 sizes
      ...Array.from({ length: 18 }, () => 0.5), // 6 × rgb
      ...Array.from({ length: 20 }, (_, k) => k / 20), // 10 × (x, y)
    ];
    const t = precomputeDistortions(scripted(draws), width);
    // An offset is draw * 10 - 5: 0 gives -5 and 0.5 gives 0, then 0.99 and 0.1 give 4.9 and -4
    // for the second slot.
    expect(t.charOffsets[0]).toEqual({ dx: -5, dy: 0 });
    expect(t.charOffsets[1].dx).toBeCloseTo(4.9);
    expect(t.charOffsets[1].dy).toBeCloseTo(-4);
    // A size is draw * 8 + 24, so 0 gives 24 and 0.5 gives 28.
    expect(t.fontSizes[0]).toBe(24);
    expect(t.fontSizes[1]).toBe(28);
    expect(t.charColors[0]).toEqual({ red: 75, green: 75, blue: 75 });
    // The first point takes the draws 0 and 0.05, and 0.05 * 40 is 2.
    expect(t.linePoints[0]).toEqual({ x: 0, y: 2 });
    expect(t.linePoints[1].x).toBeCloseTo(0.1 * width);
    expect(t.linePoints[1].y).toBeCloseTo(0.15 * 40);
  });

  it('keeps every entry in its range, with 6 slots and 10 line points', () => {
    for (const seed of [1, 7, 42, 1234, 99991]) {
      const width = 350;
      const t = precomputeDistortions(lcg(seed), width);
      expect(t.charOffsets).toHaveLength(CAPTCHA_SLOTS);
      expect(t.fontSizes).toHaveLength(CAPTCHA_SLOTS);
      expect(t.charColors).toHaveLength(CAPTCHA_SLOTS);
      expect(t.linePoints).toHaveLength(10);
      for (const { dx, dy } of t.charOffsets) {
        expect(dx).toBeGreaterThanOrEqual(-5);
        expect(dx).toBeLessThan(5);
        expect(dy).toBeGreaterThanOrEqual(-5);
        expect(dy).toBeLessThan(5);
      }
      for (const size of t.fontSizes) {
        expect(size).toBeGreaterThanOrEqual(24);
        expect(size).toBeLessThan(32);
      }
      for (const c of t.charColors) {
        for (const channel of [c.red, c.green, c.blue]) {
          expect(Number.isInteger(channel)).toBe(true);
          expect(channel).toBeGreaterThanOrEqual(0);
          expect(channel).toBeLessThan(150);
        }
      }
      for (const p of t.linePoints) {
        expect(p.x).toBeGreaterThanOrEqual(0);
        expect(p.x).toBeLessThan(width);
        expect(p.y).toBeGreaterThanOrEqual(0);
        expect(p.y).toBeLessThan(40);
      }
    }
  });

  it('keeps colour channels below 150 even for a draw at the top of the range', () => {
    // 0.9999999999 * 150 is just under 150 and is floored to 149.
    const t = precomputeDistortions(() => 0.9999999999, 100);
    expect(t.charColors.every((c) => c.red === 149 && c.green === 149 && c.blue === 149)).toBe(true);
  });
});

describe('captchaPicture', () => {
  const tables = precomputeDistortions(lcg(5), 300);

  it('places a 4-digit code at 0, 30, 60, 90 shifted by under 5, over 5 noise lines', () => {
    const picture = captchaPicture('4821', tables);
    expect(picture.lines).toHaveLength(5);
    // Points are used in separate pairs, 0 with 1 up to 8 with 9, so 10 points give 5 lines that
    // share no end.
    expect(picture.lines[0]).toEqual({ from: tables.linePoints[0], to: tables.linePoints[1] });
    expect(picture.lines[4]).toEqual({ from: tables.linePoints[8], to: tables.linePoints[9] });
    expect(picture.glyphs.map((g) => g.char).join('')).toBe('4821');
    picture.glyphs.forEach((g, i) => {
      // A draw of 0 gives an offset of exactly -5, so the bound lies slightly above 5.
      expect(Math.abs(g.x - i * 30)).toBeLessThan(5.0001);
      expect(g.x).toBe(i * 30 + tables.charOffsets[i].dx);
      expect(g.y).toBe(tables.charOffsets[i].dy + 10);
      expect(g.fontSize).toBe(tables.fontSizes[i]);
      // toBe compares identity here: the glyph carries the table's own colour object.
      expect(g.color).toBe(tables.charColors[i]);
    });
  });

  it('paints the same picture on every redraw from the same tables', () => {
    expect(captchaPicture('9035', tables)).toEqual(captchaPicture('9035', tables));
  });

  it('paints the noise lines alone for an empty code', () => {
    // The lines come from the tables alone, so they do not depend on the code.
    const picture = captchaPicture('', tables);
    expect(picture.glyphs).toHaveLength(0);
    expect(picture.lines).toHaveLength(5);
  });

  it('draws at most the 6 prepared slots of a longer code', () => {
    // The tables have no entry for a seventh character, so reading its offset would throw if the
    // code were not cut first.
    const picture = captchaPicture('123456789', tables);
    expect(picture.glyphs.map((g) => g.char).join('')).toBe('123456');
    expect(picture.glyphs.every((g) => Number.isFinite(g.x) && g.color !== undefined)).toBe(true);
  });
});
