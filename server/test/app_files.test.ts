// The built app's files: compressed copies chosen by Accept-Encoding, caching by file name, and
// API answers compressed on the fly.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FOR_A_DAY, IMMUTABLE, REVALIDATE, cacheControlFor } from '../src/app_files';
import { harness, type Harness } from './helpers';

/**
 * Serves a temporary folder as the built app and checks which form of a file goes out, under which
 * headers, and how long a browser may keep it. The folder mixes files that have compressed copies
 * with files that have none, so the choice by Accept-Encoding and the fallback to the original are
 * both covered. API answers are tested separately, since they are compressed while being sent. A
 * last table checks the caching rule by file name without a server.
 */
const INDEX = '<!doctype html><title>tesora app</title><script type="module" src="/assets/index-AbC_12-z.js"></script>';
/**
 * Four hundred words drawn from 37 distinct ones: repetitive enough to compress well, so the
 * copies differ clearly from the original.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i % 37}`))};\n`;

/**
 * The copies sit beside the original under its full name plus .br or .gz, and hold the same text,
 * so decoding a response must give the original back.
 */
function writeWithCopies(file: string, text: string): void {
  fs.writeFileSync(file, text);
  fs.writeFileSync(`${file}.br`, brotliCompressSync(text));
  fs.writeFileSync(`${file}.gz`, gzipSync(text));
}

describe('the built app over HTTP', () => {
  let h: Harness;
  // Created while the tests are being collected; the files are written in beforeAll, before the
  // harness starts on the folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-files-'));
  beforeAll(async () => {
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.mkdirSync(path.join(dir, 'pdfjs'));
    writeWithCopies(path.join(dir, 'index.html'), INDEX);
    writeWithCopies(path.join(dir, 'assets', 'index-AbC_12-z.js'), SCRIPT);
    // This file and the next get no copies on purpose, for the test of uncompressed files.
    fs.writeFileSync(path.join(dir, 'assets', 'logo-Zz09Yy87.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.writeFileSync(path.join(dir, 'pdfjs', 'data.bcmap'), 'plain');
    writeWithCopies(path.join(dir, 'sw.js'), 'self.worker = 1;');
    h = await harness({ staticDir: dir });
  });
  afterAll(async () => {
    // The server is closed before its folder is removed.
    await h.close();
    fs.rmSync(dir, { recursive: true });
  });

  // Requests are injected without a network socket. `h` is read at call time, so defining this
  // before beforeAll has run is fine.
  const get = (url: string, headers: Record<string, string> = {}) => h.app.inject({ method: 'GET', url, headers });

  it('in test mode hands out a newer release of the worker script until told otherwise', async () => {
    const plain = async () => (await get('/sw.js')).body;
    expect(await plain()).toBe('self.worker = 1;');
    expect((await h.post('/__test/app-release', { release: 'second' })).status).toBe(200);
    // The body now differs from the .br and .gz files on disk, so it has to go out unencoded even
    // though the request accepts both.
    const newer = await get('/sw.js?v=1', { 'accept-encoding': 'br, gzip' });
    expect([newer.body, newer.headers['content-encoding'], newer.headers['cache-control']]).toEqual([
      'self.worker = 1;\n// release second\n',
      undefined,
      'no-cache',
    ]);
    // It goes into a script: nothing that could end the comment line.
    expect((await h.post('/__test/app-release', { release: 'x\u2028alert(1)' })).status).toBe(400);
    // A body without a release restores the original script, which keeps the shared harness
    // unchanged for the tests that follow.
    await h.post('/__test/app-release', {});
    expect(await plain()).toBe('self.worker = 1;');
  });

  // A weight of q=0 rules an encoding out, so the second row falls to gzip although br is named. A
  // higher weight wins in the third. Deflate has no copy on disk and gets the original.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate, br;q=0', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=1', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['deflate', undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ] as const)('a hashed script to a browser accepting "%s" goes as %s', async (accept, encoding, decode) => {
    // The empty row sends no Accept-Encoding header at all.
    const r = await get('/assets/index-AbC_12-z.js', accept ? { 'accept-encoding': accept } : {});
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toBe('text/javascript');
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['cache-control']).toBe(IMMUTABLE);
    // Never revalidated and not a document: no ETag, no referrer rule; still never sniffed.
    expect([r.headers.etag, r.headers['referrer-policy'], r.headers['x-content-type-options']]).toEqual([
      undefined,
      undefined,
      'nosniff',
    ]);
    // The raw bytes are decoded, since reading the payload as text would damage compressed data.
    expect(decode(r.rawPayload).toString()).toBe(SCRIPT);
  });

  it('index.html is compressed too and revalidated every time: no-cache, then 304 for its ETag', async () => {
    // The path /login has no file of its own; it gets the app's page so that the app can do the
    // routing.
    for (const url of ['/', '/index.html', '/login']) {
      const r = await get(url, { 'accept-encoding': 'br' });
      expect([r.statusCode, r.headers['content-encoding'], r.headers['cache-control']]).toEqual([
        200,
        'br',
        REVALIDATE,
      ]);
      expect(r.headers.vary).toBe('Accept-Encoding');
      expect(brotliDecompressSync(r.rawPayload).toString()).toBe(INDEX);
      expect(r.headers.etag).toBeTruthy();
      // The same encoding is sent again because the ETag belongs to that form of the page.
      const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': String(r.headers.etag) });
      expect(again.statusCode).toBe(304);
    }
    // Each form has an ETag of its own, so a cache never answers one with the other.
    const plain = await get('/');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, INDEX]);
    expect(plain.headers.etag).not.toBe((await get('/', { 'accept-encoding': 'gzip' })).headers.etag);
  });

  it('a missing chunk of an older build is answered with index.html that is not kept', async () => {
    // By its name this path would be cached as immutable, but the body is the HTML page. Kept
    // under that rule, the page would go on standing in for the script, so the revalidation header
    // has to win.
    const r = await get('/assets/lazy-Old12345.js', { 'accept-encoding': 'br' });
    expect([r.statusCode, r.headers['cache-control']]).toEqual([200, REVALIDATE]);
    expect(brotliDecompressSync(r.rawPayload).toString()).toBe(INDEX);
  });

  it('files without copies go as they are, without Vary', async () => {
    // With a single form on disk the answer does not depend on Accept-Encoding, so Vary is absent.
    // The hashed name still makes the image immutable.
    const png = await get('/assets/logo-Zz09Yy87.png', { 'accept-encoding': 'br, gzip' });
    expect([png.statusCode, png.headers['content-encoding'], png.headers.vary]).toEqual([200, undefined, undefined]);
    expect(png.headers['cache-control']).toBe(IMMUTABLE);
    const data = await get('/pdfjs/data.bcmap', { 'accept-encoding': 'br, gzip' });
    expect([data.statusCode, data.body, data.headers['cache-control']]).toEqual([200, 'plain', FOR_A_DAY]);
  });

  it('API answers over about 1 kB are compressed, smaller ones are not', async () => {
    const { accessToken } = await h.signIn();
    const call = (url: string, body: unknown) =>
      h.app.inject({
        method: 'POST',
        url: `/api/v1/${url}`,
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${accessToken}`,
          'accept-encoding': 'br, gzip',
        },
        payload: JSON.stringify(body),
      });
    const list = await call('exam/GetExamsForSale', {
      pageIndex: 1,
      pageSize: 5,
      onlyNotExpiredExams: true,
      onlyNotRegister: false,
    });
    expect([list.statusCode, list.headers['content-encoding'], list.headers.vary]).toEqual([
      200,
      'br',
      'accept-encoding',
    ]);
    const text = brotliDecompressSync(list.rawPayload).toString();
    // Confirms that the sample is over the limit, so that the encoding seen above tests the large
    // case; the small call below covers the other side.
    expect(Buffer.byteLength(text)).toBeGreaterThan(1024);
    expect(JSON.parse(text).isSuccess).toBe(true);
    const small = await call('user/getUserInfo', {});
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect([small.statusCode, small.headers['content-encoding']]).toEqual([200, undefined]);
  });
});

describe('caching by file name', () => {
  // A hashed name directly under assets may be kept for good, and a .br or .gz ending is judged
  // like the file it belongs to. The icon has no hash and gets a day, as do the mathjax and pdfjs
  // files. The page, manifest and worker keep one name across builds, so they are revalidated.
  it.each([
    ['/dist/assets/index-QeglpDDb.js', IMMUTABLE],
    ['/dist/assets/_ionic-react-facade-BeYpqoit.js.br', IMMUTABLE],
    ['/dist/assets/vazirmatn-arabic-400-normal-DMZFCm7K.woff2', IMMUTABLE],
    ['/dist/assets/images/icon.png', FOR_A_DAY],
    ['/dist/index.html', REVALIDATE],
    ['/dist/index.html.gz', REVALIDATE],
    ['/dist/manifest.webmanifest', REVALIDATE],
    ['/dist/sw.js', REVALIDATE],
    ['/dist/mathjax/woff2/mjx-ncm-n.woff2', FOR_A_DAY],
    ['/dist/pdfjs/cmaps/UniGB-UTF8-H.bcmap', FOR_A_DAY],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});
