// Pictures the service draws itself: question and answer cards of image exams, passage
// cards, banners and logos, all as SVG with the Persian font embedded.
import { vazirmatnFontFaces } from './fonts';

/**
 * The `kind` tag picks the branch of drawFigure that draws it. For a triangle, `a` is the upright
 * leg and `b` the flat one, and the right angle lies at the lower left.
 */
export type Figure =
  | { kind: 'triangle'; a: number; b: number }
  | { kind: 'circle'; r: number }
  | { kind: 'line'; slope: number; intercept: number }
  | { kind: 'bars'; values: number[]; labels: string[] }
  | { kind: 'rect'; w: number; h: number };

export interface Card {
  title: string;
  lines: string[];
  figure?: Figure;
  options?: string[];
  accent?: string;
}

const WIDTH = 800;
const PAD = 32;
const LINE = 38;

/**
 * One pass over the text, so the `&` of an entity just put in is not escaped a second time.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Only the digits 0 to 9 change: a minus, a decimal point or a digit already Persian stays, so
 * 12.5 becomes ۱۲.۵.
 */
export function faDigits(text: string | number): string {
  return String(text).replace(/\d/g, (d) => FA_DIGITS[Number(d)]);
}

/** Breaks a line into pieces of at most `max` characters at spaces. */
export function wrap(text: string, max = 52): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The 1 counts the joining space: with a line of 48 and a word of 4, 48 + 1 + 4 = 53 is over
    // 52 and the word starts a new line. The check for an empty `line` keeps a first word that is
    // itself too long from pushing an empty piece; such a word stays whole, longer than `max`.
    if (line && line.length + 1 + word.length > max) {
      out.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) out.push(line);
  return out;
}

/**
 * With direction rtl the anchor "start" is the right end of the text, so it begins at x = 800 - 32
 * = 768 and runs left. `y` is the baseline. Nothing wraps here: a caller with long text splits it
 * first.
 */
function rtlText(y: number, text: string, size: number, weight = 400, fill = '#1f2937'): string {
  return `<text x="${WIDTH - PAD}" y="${y}" direction="rtl" text-anchor="start" font-size="${size}" font-weight="${weight}" fill="${fill}">${escapeXml(text)}</text>`;
}

function label(x: number, y: number, text: string, size = 22, anchor = 'middle'): string {
  return `<text x="${x}" y="${y}" text-anchor="${anchor}" font-size="${size}" fill="#111827">${escapeXml(text)}</text>`;
}

/**
 * The height renderCard sets aside for a figure, whatever its kind; the offsets in drawFigure are
 * chosen to stay inside it.
 */
const FIGURE_HEIGHT = 260;

function drawFigure(figure: Figure, top: number): string {
  const cx = WIDTH / 2;
  const stroke = 'stroke="#1d4ed8" stroke-width="3" fill="none"';
  switch (figure.kind) {
    case 'triangle': {
      // The longer leg becomes 200 units and the other keeps its proportion: a = 3, b = 4 gives
      // scale 50, so w = 200 and h = 150. SVG's y grows downwards, hence `y0`, the base, is the
      // larger y.
      const scale = 200 / Math.max(figure.a, figure.b);
      const w = figure.b * scale;
      const h = figure.a * scale;
      const x0 = cx - w / 2;
      const y0 = top + 20 + h;
      return [
        `<polygon points="${x0},${y0} ${x0 + w},${y0} ${x0},${y0 - h}" ${stroke}/>`,
        `<rect x="${x0}" y="${y0 - 18}" width="18" height="18" ${stroke}/>`,
        label(x0 - 30, y0 - h / 2, faDigits(figure.a)),
        label(x0 + w / 2, y0 + 30, faDigits(figure.b)),
        label(x0 + w / 2 + 24, y0 - h / 2 - 10, '?'),
      ].join('');
    }
    case 'circle': {
      const cy = top + FIGURE_HEIGHT / 2;
      return [
        `<circle cx="${cx}" cy="${cy}" r="110" ${stroke}/>`,
        `<circle cx="${cx}" cy="${cy}" r="4" fill="#1d4ed8"/>`,
        `<line x1="${cx}" y1="${cy}" x2="${cx + 110}" y2="${cy}" stroke="#dc2626" stroke-width="3"/>`,
        label(cx + 55, cy - 12, `r = ${figure.r}`),
      ].join('');
    }
    case 'line': {
      const ox = cx;
      const oy = top + FIGURE_HEIGHT / 2;
      const unit = 24;
      // Turns a value on the graph into a drawing y, subtracting because SVG's y grows downwards:
      // slope 2 and intercept 1 at x = 1 give 3 units, 72 above the axis.
      const f = (x: number) => oy - (figure.slope * x + figure.intercept) * unit;
      // The line is drawn from x = -5 to 5 and may leave the plot: slope 3 with intercept 0 rises
      // 360 at x = 5, where only 130 is free above the axis. The clip path cuts it there, so it
      // does not run over the card's text.
      const parts = [
        `<line x1="${ox - 180}" y1="${oy}" x2="${ox + 180}" y2="${oy}" stroke="#6b7280" stroke-width="2"/>`,
        `<line x1="${ox}" y1="${top}" x2="${ox}" y2="${top + FIGURE_HEIGHT}" stroke="#6b7280" stroke-width="2"/>`,
        label(ox + 192, oy + 8, 'x', 20),
        label(ox + 10, top + 16, 'y', 20, 'start'),
        `<line x1="${ox - 5 * unit}" y1="${f(-5)}" x2="${ox + 5 * unit}" y2="${f(5)}" stroke="#1d4ed8" stroke-width="3" clip-path="url(#plot)"/>`,
        `<clipPath id="plot"><rect x="${ox - 180}" y="${top}" width="360" height="${FIGURE_HEIGHT}"/></clipPath>`,
      ];
      for (let i = -5; i <= 5; i++) {
        if (i !== 0)
          parts.push(
            `<line x1="${ox + i * unit}" y1="${oy - 4}" x2="${ox + i * unit}" y2="${oy + 4}" stroke="#6b7280"/>`,
          );
      }
      return parts.join('');
    }
    case 'bars': {
      // The 1 keeps the division below from being by zero when the values are all 0 or there are
      // none. It also means that values under 1 are measured against 1, so a lone 0.5 fills half
      // the height.
      const max = Math.max(...figure.values, 1);
      const bw = 60;
      const gap = 30;
      // There is one gap fewer than bars: three bars take 3 × 60 + 2 × 30 = 240, so the first
      // starts at 400 - 120 = 280.
      const total = figure.values.length * bw + (figure.values.length - 1) * gap;
      const x0 = cx - total / 2;
      const base = top + FIGURE_HEIGHT - 30;
      return figure.values
        .map((v, i) => {
          const h = (v / max) * (FIGURE_HEIGHT - 70);
          const x = x0 + i * (bw + gap);
          return (
            `<rect x="${x}" y="${base - h}" width="${bw}" height="${h}" fill="#60a5fa"/>` +
            label(x + bw / 2, base - h - 8, faDigits(v), 20) +
            label(x + bw / 2, base + 26, figure.labels[i] ?? '', 18)
          );
        })
        .join('');
    }
    case 'rect': {
      const scale = 180 / Math.max(figure.w, figure.h);
      const w = figure.w * scale;
      const h = figure.h * scale;
      const x0 = cx - w / 2;
      const y0 = top + (FIGURE_HEIGHT - h) / 2;
      return [
        `<rect x="${x0}" y="${y0}" width="${w}" height="${h}" ${stroke}/>`,
        `<line x1="${x0}" y1="${y0 + h}" x2="${x0 + w}" y2="${y0}" stroke="#dc2626" stroke-width="2" stroke-dasharray="8 6"/>`,
        label(cx, y0 + h + 30, faDigits(figure.w)),
        label(x0 - 28, y0 + h / 2 + 8, faDigits(figure.h)),
      ].join('');
    }
  }
}

/**
 * The font travels inside the drawing because an SVG shown as an image loads no outside files;
 * without the font, sans-serif takes over. `body` goes in as it is, so its texts must already be
 * escaped.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<style>${vazirmatnFontFaces([400, 700])}text{font-family:'Vazirmatn',sans-serif}</style>` +
    body +
    `</svg>`
  );
}

/** A question or answer card: title, wrapped text, an optional figure and numbered options. */
export function renderCard(card: Card): string {
  const accent = card.accent ?? '#7c3aed';
  const parts: string[] = [];
  let y = PAD + 34;
  parts.push(rtlText(y, card.title, 28, 700, accent));
  y += 16;
  for (const line of card.lines.flatMap((l) => wrap(l))) {
    y += LINE;
    parts.push(rtlText(y, line, 24));
  }
  if (card.figure) {
    parts.push(drawFigure(card.figure, y + 20));
    y += 20 + FIGURE_HEIGHT;
  }
  for (const [i, option] of (card.options ?? []).entries()) {
    y += LINE + 4;
    parts.push(rtlText(y, `${faDigits(i + 1)}) ${option}`, 24, 400, '#374151'));
  }
  // The height is known only once everything is placed, so the background is built last; it still
  // goes before the parts, since SVG paints in document order and it would cover them.
  const height = y + PAD;
  return svg(
    WIDTH,
    height,
    `<rect x="1" y="1" width="${WIDTH - 2}" height="${height - 2}" rx="18" fill="#ffffff" stroke="${accent}" stroke-width="2"/>` +
      parts.join(''),
  );
}

/**
 * How far the texts may run from their start at the right: the app's cover crop keeps a banner's
 * right side, and on the narrowest phones (a box of about 290 × 220) that is about 650 of its 1200.
 */
const BANNER_SAFE_WIDTH = 560;

/** The font size at which `text` fits the safe width, at most `largest` (Persian runs about half its size per letter). */
function bannerFontSize(text: string, largest: number): number {
  // Counts code points, not UTF-16 units. A title of 20 letters gets floor(560 / 11) = 50, while
  // up to 14 letters keep the full 72. The 1 avoids dividing by zero for an empty text.
  return Math.min(largest, Math.floor(BANNER_SAFE_WIDTH / (0.55 * Math.max(1, [...text].length))));
}

/**
 * Both texts start at x = 1120 and run left, so a safe width of 560 ends them near x = 560, inside
 * the right-hand part the crop keeps.
 */
export function renderBanner(title: string, subtitle: string, color: string): string {
  const w = 1200;
  const h = 500;
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#111827"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="180" cy="380" r="220" fill="#ffffff" opacity="0.08"/><circle cx="1050" cy="90" r="160" fill="#ffffff" opacity="0.08"/>` +
      `<text x="${w - 80}" y="230" direction="rtl" text-anchor="start" font-size="${bannerFontSize(title, 72)}" font-weight="700" fill="#ffffff">${escapeXml(title)}</text>` +
      `<text x="${w - 80}" y="320" direction="rtl" text-anchor="start" font-size="${bannerFontSize(subtitle, 40)}" fill="#f3f4f6">${escapeXml(subtitle)}</text>`,
  );
}

export function renderLogo(title: string, color: string): string {
  // Spreading takes a whole code point, where indexing the string could cut a surrogate pair in
  // half. A blank title gives "T".
  const letter = [...title.trim()][0] ?? 'T';
  return svg(
    256,
    256,
    `<circle cx="128" cy="128" r="124" fill="${color}"/><circle cx="128" cy="128" r="100" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.6"/>` +
      `<text x="128" y="160" text-anchor="middle" font-size="110" font-weight="700" fill="#ffffff">${escapeXml(letter)}</text>`,
  );
}
