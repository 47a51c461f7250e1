// Writes brotli and gzip copies of the built text files, which the service sends to browsers that
// accept them (file.js.br, file.js.gz beside file.js).
import type { Plugin } from 'vite';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files that compress: text, and the binary formats MathJax and pdf.js load that are not compressed already. */
export const COMPRESSIBLE = /\.(?:m?js|css|html|svg|json|webmanifest|txt|xml|map|wasm|bcmap|pfb|ttf|otf|icc)$/i;

/** A copy is kept only if it saves at least this share of the file. */
const MIN_SAVING = 0.05;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** The brotli and gzip forms of `data` worth keeping (smaller by `MIN_SAVING` at least). */
export async function compressedForms(data: Buffer): Promise<{ br?: Buffer; gz?: Buffer }> {
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const worth = (form: Buffer) => form.length <= data.length * (1 - MIN_SAVING);
  return { br: worth(br) ? br : undefined, gz: worth(gz) ? gz : undefined };
}

/** Writes `name.br` and `name.gz` beside every compressible file under `dir`; returns how many files got copies. */
export async function precompressFolder(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f));
  let done = 0;
  // zlib's async calls run on the thread pool: a few at a time keeps every thread busy.
  const queue = [...files];
  const worker = async () => {
    for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
      const data = await readFile(file);
      const { br, gz } = await compressedForms(data);
      if (br) await writeFile(`${file}.br`, br);
      if (gz) await writeFile(`${file}.gz`, gz);
      if (br || gz) done++;
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return done;
}

/** After the build has written its files (the public folder's included), compresses them. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}
