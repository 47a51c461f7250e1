// Headers the answers carry, decided by path and type in one place: no sniffing, no referrers
// leaving the service, no API answer in a shared cache, and a content policy for each kind of page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appContentPolicy } from '../../app/content_policy';

/** Drawings are documents of their own when opened directly: nothing but their inline style and font. */
export const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; font-src data:";

/** The payment page: its own inline style and forms posting to itself; never in a frame. */
export const PAYMENT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

const API = /^\/api\//;
const PAYMENT = /^\/pay\//;
const MEDIA = /^\/media\//;

function typeOf(reply: FastifyReply): string {
  return String(reply.getHeader('content-type') ?? '').toLowerCase();
}

export function registerSecurityHeaders(app: FastifyInstance, options: { connectOrigins?: string[] } = {}): void {
  const policy = appContentPolicy({ connect: options.connectOrigins, header: true });
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    const path = request.url;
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
      // The app's pages; another page of the build (the bench) keeps its own rules.
      if (type.startsWith('text/html') && (!/\.html$/.test(path.split('?')[0]) || /\/index\.html$/.test(path))) {
        reply.header('Content-Security-Policy', policy);
        reply.header('X-Frame-Options', 'DENY');
      }
    }
    if (type.startsWith('image/svg+xml')) reply.header('Content-Security-Policy', PICTURE_POLICY);
    return payload;
  });
}
