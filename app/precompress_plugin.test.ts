/*
 * Builds a small site in a temporary folder, runs `precompressFolder` over it and checks the
 * outcome on disk. The copies are decoded with zlib and compared with the source, so the test does
 * not depend on the exact compressed bytes.
 */
import { mkdtempSync, readFileSync, rmSync, existsSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress_plugin';

/**
 * Line names repeat after 50 lines, so longer texts compress far below half their size.
 */
const text = (n: number) => Array.from({ length: n }, (_, i) => `const value${i % 50} = ${i};`).join('\n');

describe('precompressFolder', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes brotli and gzip copies of text files that decode to the file, and leaves the rest', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tesora-precompress-'));
    mkdirSync(join(dir, 'assets', 'deep'), { recursive: true });
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html>${text(40)}`,
      'assets/index-AbCdEf12.js': text(400),
      'assets/deep/style-Zz09Yy87.css': `.a{color:red}\n`.repeat(200),
      'assets/font-Qq11Ww22.woff2': Buffer.from(text(400)),
      'assets/picture.png': Buffer.from(text(400)),
      'pdfjs/cmap.bcmap': Buffer.from(text(300)),
      // Does not shrink: no copies.
      'assets/noise-Nn22Mm33.js': randomBytes(4000),
    };
    for (const [name, data] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), data);
    }
    // The result counts source files, not copies: html, js, css and bcmap give 4 although eight
    // copies are written. The noise file passes the name filter but adds nothing.
    expect(await precompressFolder(dir)).toBe(4);
    for (const name of [
      'index.html',
      'assets/index-AbCdEf12.js',
      'assets/deep/style-Zz09Yy87.css',
      'pdfjs/cmap.bcmap',
    ]) {
      const original = readFileSync(join(dir, name));
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`)))).toEqual(original);
      expect(readFileSync(join(dir, `${name}.br`)).length).toBeLessThan(original.length / 2);
    }
    // The font and the picture hold the same compressible text as the script, so their extension
    // alone keeps them out.
    for (const name of ['assets/font-Qq11Ww22.woff2', 'assets/picture.png', 'assets/noise-Nn22Mm33.js']) {
      expect([existsSync(join(dir, `${name}.br`)), existsSync(join(dir, `${name}.gz`))]).toEqual([false, false]);
    }
  });
});
