// The built app at /: brotli or gzip copies written by the build sent to browsers that accept them,
// caching that fits the file names, and browser routes answered by index.html.
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { sendJson } from './envelope';
import { BENCH_PAGE } from './security_headers';

/** Vite's output names: `name-<8 characters of content hash>.ext`, under assets/. */
const HASHED = /(?:^|[\\/])assets[\\/](?:.+[\\/])?[^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(?:\.(?:br|gz))?$/;

/** Files a browser must ask about every time: they name the current build's other files. */
const ENTRY_FILES = new Set(['index.html', 'manifest.webmanifest', 'sw.js', 'registerSW.js']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/** Files that keep their names across builds but rarely change: asked about again after a day. */
export const FOR_A_DAY = 'public, max-age=86400';

/** The caching header for a file of the build. */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(?:br|gz)$/, '');
  if (ENTRY_FILES.has(name)) return REVALIDATE;
  // A hashed name changes with its content, so a cached copy is never stale.
  if (HASHED.test(filePath)) return IMMUTABLE;
  // Other files (pictures at their asset paths, MathJax fonts, pdf.js data) keep their names
  // across builds; they change seldom, and never in step with the code.
  return FOR_A_DAY;
}

/** Whether the build wrote compressed copies of this file, so its answer depends on Accept-Encoding. */
function hasVariants(filePath: string, known: Map<string, boolean>): boolean {
  if (/\.(?:br|gz)$/.test(filePath)) return true;
  let answer = known.get(filePath);
  if (answer === undefined) {
    answer = fs.existsSync(`${filePath}.br`) || fs.existsSync(`${filePath}.gz`);
    known.set(filePath, answer);
  }
  return answer;
}

function setHeaders(res: SetHeadersResponse, filePath: string, known: Map<string, boolean>, root: string): void {
  // Other routes send their own files through the same plugin (booklets): they set their own caching.
  if (!filePath.startsWith(root + path.sep)) return;
  res.setHeader('Cache-Control', cacheControlFor(filePath));
  if (hasVariants(filePath, known)) res.setHeader('Vary', 'Accept-Encoding');
}

/**
 * Serves the app from `staticDir`; paths outside the service's own that name no file get
 * index.html. The bench page of the build is served only in test mode (the bench runs the service so).
 */
export async function registerAppFiles(app: FastifyInstance, staticDir: string, testMode: boolean): Promise<void> {
  const known = new Map<string, boolean>();
  const root = path.resolve(staticDir);
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    // Set per file below; the library's default (max-age=0) would override it.
    cacheControl: false,
    // The ETag does the revalidating; no app file is fetched in ranges. Fewer bytes per file.
    lastModified: false,
    acceptRanges: false,
    setHeaders: (res, filePath) => setHeaders(res, filePath, known, root),
    allowedPath: (pathName) => testMode || pathName !== BENCH_PAGE,
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    // A file that is never asked about again needs no ETag: fewer header bytes on every chunk.
    if (reply.getHeader('cache-control') === IMMUTABLE) reply.removeHeader('etag');
    // Scripts as text/javascript, their registered type (RFC 9239); modules are UTF-8 whatever
    // the header says. Shorter on each of the many chunks.
    if (String(reply.getHeader('content-type')).startsWith('application/javascript'))
      reply.header('content-type', 'text/javascript');
    return payload;
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isBrowserRoute =
      (request.method === 'GET' || request.method === 'HEAD') && !/^\/(api|media|pay|__test)(\/|$)/.test(url);
    if (!isBrowserRoute)
      return sendJson(reply, 404, { isSuccess: false, message: ['مسیر مورد نظر یافت نشد'], data: null });
    return sendIndex(reply, staticDir);
  });
}

function sendIndex(reply: FastifyReply, staticDir: string): FastifyReply {
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    return reply
      .code(503)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', REVALIDATE)
      .send(
        '<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>tesora</title><p>برنامه هنوز ساخته نشده است: npm run build</p></html>',
      );
  }
  // Through the static files' own path: compressed copies, ETag and the same caching.
  return reply.sendFile('index.html');
}
