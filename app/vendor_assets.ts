import { cpSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

// Files that MathJax and pdf.js fetch at run time, served from our own origin (no network).
// They are copied from the installed packages rather than kept in the repository.
const appRoot = fileURLToPath(new URL('.', import.meta.url));
const modules = join(appRoot, '..', 'node_modules');
const assets: Array<[from: string, to: string]> = [
  ['@mathjax/mathjax-newcm-font/chtml/woff2', 'mathjax/woff2'],
  ['pdfjs-dist/cmaps', 'pdfjs/cmaps'],
  ['pdfjs-dist/standard_fonts', 'pdfjs/standard_fonts'],
  ['pdfjs-dist/wasm', 'pdfjs/wasm'],
  ['pdfjs-dist/iccs', 'pdfjs/iccs'],
];

export function copyVendorAssets(): void {
  for (const [from, to] of assets) {
    const target = join(appRoot, 'public', to);
    if (!existsSync(target)) cpSync(join(modules, from), target, { recursive: true });
  }
}
