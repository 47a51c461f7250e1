// Headers the answers carry, decided by path and type in one place: no sniffing, no referrers
// leaving the service, no API answer in a shared cache, and a content policy for each kind of page.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendJson } from './envelope';
import { appContentPolicy } from '../../app/content_policy';

/** Drawings are documents of their own when opened directly: nothing but their inline style and font. */
export const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; font-src data:";

/** The payment page: its own inline style and forms posting to itself; never in a frame. */
export const PAYMENT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/** The page of `npm run bench`, part of the build. */
export const BENCH_PAGE = '/bench.html';
/** The bench page (test mode only): its sandboxed frames need its own rules, but it is never framed. */
const BENCH_POLICY = "frame-ancestors 'none'";

const API = /^\/api\//;
const PAYMENT = /^\/pay\//;
const MEDIA = /^\/media\//;

/**
 * The path as the router sees it: percent escapes decoded (`/%61pi/` is the API), so no escape
 * takes an answer out of the headers of its kind.
 */
function routedPath(request: FastifyRequest): string {
  const raw = request.url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function typeOf(reply: FastifyReply): string {
  return String(reply.getHeader('content-type') ?? '').toLowerCase();
}

export function registerSecurityHeaders(
  app: FastifyInstance,
  options: { connectOrigins?: string[]; servesBench?: boolean } = {},
): void {
  const policy = appContentPolicy({ connect: options.connectOrigins, header: true });
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    const path = routedPath(request);
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = typeOf(reply);
    if (API.test(path)) {
      // Tokens, transcripts and questions: never kept by a proxy or the browser's cache.
      reply.header('Cache-Control', 'no-store');
      reply.header('Referrer-Policy', 'no-referrer');
    } else if (PAYMENT.test(path)) {
      // The page's address is the invoice's capability: it must not leak as a referrer.
      reply.header('Referrer-Policy', 'no-referrer');
      reply.header('Content-Security-Policy', PAYMENT_POLICY);
      reply.header('X-Frame-Options', 'DENY');
    } else if (MEDIA.test(path)) {
      reply.header('Referrer-Policy', 'no-referrer');
    } else {
      // Only documents send referrers; scripts, styles and fonts go without the header's bytes.
      if (type.startsWith('text/html') || type.startsWith('image/svg+xml'))
        reply.header('Referrer-Policy', 'same-origin');
      // The app's pages; the bench page (served in test mode only) keeps its own rules, unframed.
      if (type.startsWith('text/html')) {
        reply.header('Content-Security-Policy', options.servesBench && path === BENCH_PAGE ? BENCH_POLICY : policy);
        reply.header('X-Frame-Options', 'DENY');
      }
    }
    if (type.startsWith('image/svg+xml')) reply.header('Content-Security-Policy', PICTURE_POLICY);
    return payload;
  });
}

/**
 * An address the router cannot even read (`/%`): the service's own 400, with the headers of an
 * API answer, since no hook of a route runs for it.
 */
export function answerUnreadableUrl(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void sendJson(
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer'),
    error.statusCode ?? 400,
    { isSuccess: false, message: ['درخواست معتبر نیست'], data: null },
  );
}
