/**
 * Draws the app's icons (the manifest's and the home-screen's) and the profile picture from our own
 * drawings, in Chromium:
 *   node node_modules/tsx/dist/cli.mjs app/scripts/draw_icons.ts
 * The PNGs are committed under app/public/icons/ and app/public/assets/images/; run again only
 * when a drawing changes.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const drawing = readFileSync(join(appRoot, 'src', 'theme', 'app_icon.svg'), 'utf8');
const out = join(appRoot, 'public', 'icons');
const THEME = '#6B00B3';

/** The drawing alone (its own rounded white tile), or centred in the maskable safe circle on the theme colour. */
function page(size: number, maskable: boolean): string {
  const inner = maskable ? Math.round(size * 0.72) : size;
  const svg = drawing.replace(/width="\d+" height="\d+"/, `width="${inner}" height="${inner}"`);
  const background = maskable ? THEME : 'transparent';
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${background}">${svg}</body></html>`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  for (const [name, size, maskable] of [
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['icon-maskable-512.png', 512, true],
    ['apple-touch-icon-180.png', 180, true],
  ] as const) {
    const p = await browser.newPage({ viewport: { width: size, height: size } });
    await p.setContent(page(size, maskable));
    await p.screenshot({ path: join(out, name), omitBackground: !maskable });
    await p.close();
  }
  // The profile picture: one colour on a clear ground, which the profile screen tints.
  const picture = readFileSync(join(appRoot, 'src', 'theme', 'profile_picture.svg'), 'utf8');
  const p = await browser.newPage({ viewport: { width: 384, height: 384 } });
  await p.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${picture}</body></html>`);
  await p.screenshot({ path: join(appRoot, 'public', 'assets', 'images', 'profile5.png'), omitBackground: true });
  await p.close();
} finally {
  await browser.close();
}
