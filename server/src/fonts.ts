// Vazirmatn as data: URLs, so drawings and booklets carry their own Persian font.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

function fontDir(): string | undefined {
  try {
    return path.join(path.dirname(require.resolve('@fontsource/vazirmatn/400.css')), 'files');
  } catch {
    return undefined;
  }
}

const SUBSETS: [string, string][] = [
  ['arabic', 'U+0600-06FF,U+0750-077F,U+200C-200E,U+2010-2011,U+FB50-FDFF,U+FE70-FEFC'],
  ['latin', 'U+0000-00FF,U+0131,U+0152-0153,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2212,U+2215'],
];

const cache = new Map<string, string>();

/** @font-face rules for family "Vazirmatn" (Arabic and Latin subsets); "" when the font is not installed. */
export function vazirmatnFontFaces(weights: number[] = [400, 700]): string {
  const key = weights.join(',');
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  const dir = fontDir();
  let css = '';
  if (dir) {
    for (const weight of weights) {
      for (const [subset, range] of SUBSETS) {
        const file = path.join(dir, `vazirmatn-${subset}-${weight}-normal.woff2`);
        if (!fs.existsSync(file)) continue;
        const data = fs.readFileSync(file).toString('base64');
        css += `@font-face{font-family:'Vazirmatn';font-weight:${weight};font-style:normal;src:url(data:font/woff2;base64,${data}) format('woff2');unicode-range:${range};}`;
      }
    }
  }
  cache.set(key, css);
  return css;
}
