// Files the service serves itself: logos and banners (public), question pictures and PDF
// booklets (behind signed, expiring links, since they are exam content).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Services } from '../context';
import { sendJson } from '../envelope';
import { renderBanner, renderCard, renderLogo, type Card } from '../drawings';
import { exactInteger, type Id } from '../ids';

/**
 * The onSend hook in security_headers.ts looks for the image/svg+xml prefix to attach
 * PICTURE_POLICY, so another type here would lose that policy.
 */
const SVG = 'image/svg+xml; charset=utf-8';

function notFound(reply: FastifyReply): FastifyReply {
  return sendJson(reply, 404, { isSuccess: false, message: ['فایل مورد نظر یافت نشد'], data: null });
}

/**
 * Callers choose the cache rule: a day (86400 s) in shared caches for logos and banners, an hour
 * (3600 s) in the browser's own cache for exam pictures. The security hook sets no Cache-Control
 * on /media/ paths, so this value reaches the client.
 */
function svgReply(reply: FastifyReply, svg: string, cache: string): FastifyReply {
  return reply.code(200).type(SVG).header('Cache-Control', cache).header('Access-Control-Allow-Origin', '*').send(svg);
}

type Query = { n?: string; e?: string; s?: string };

const EXPIRED = ['لینک فایل منقضی شده است'];
const NOT_YET = ['زمان نمایش این دفترچه هنوز نرسیده است'];

/** Refuses a signed link that does not open now; undefined when it does. */
function refusedLink(s: Services, reply: FastifyReply, path: string, query: Query): FastifyReply | undefined {
  const state = s.urls.check(path, query);
  if (state === 'open') return undefined;
  return sendJson(reply, 403, { isSuccess: false, message: state === 'not yet' ? NOT_YET : EXPIRED, data: null });
}

/** An id in a path, exactly; anything but the digits of a 64-bit id names nothing. */
function pathId(text: string): Id | null {
  return /^\d{1,19}$/.test(text) && BigInt(text) < 2n ** 63n ? exactInteger(text) : null;
}

export function registerMedia(app: FastifyInstance, s: Services): void {
  app.get(
    '/media/company/:companyId/:file',
    async (request: FastifyRequest<{ Params: { companyId: string; file: string } }>, reply) => {
      const company = await s.db.get<{ id: Id; title: string; brand_color: string }>(
        'SELECT id, title, brand_color FROM companies WHERE id = ?',
        pathId(request.params.companyId),
      );
      if (!company || request.params.file !== 'logo.svg') return notFound(reply);
      return svgReply(reply, renderLogo(company.title, company.brand_color), 'public, max-age=86400');
    },
  );

  app.get(
    '/media/company/:companyId/banner/:file',
    async (request: FastifyRequest<{ Params: { companyId: string; file: string } }>, reply) => {
      const match = /^(\d{1,3})\.svg$/.exec(request.params.file);
      if (!match) return notFound(reply);
      const banner = await s.db.get<{ title: string; subtitle: string; color: string }>(
        'SELECT title, subtitle, color FROM banners WHERE company_id = ? AND position = ?',
        pathId(request.params.companyId),
        Number(match[1]),
      );
      if (!banner) return notFound(reply);
      return svgReply(reply, renderBanner(banner.title, banner.subtitle, banner.color), 'public, max-age=86400');
    },
  );

  // Question (q), answer (a) and shared-passage (c) pictures, drawn from the question's figure.
  app.get(
    '/media/:kind/:file',
    async (request: FastifyRequest<{ Params: { kind: string; file: string }; Querystring: Query }>, reply) => {
      const { kind, file } = request.params;
      const column = ({ q: 'question_figure', a: 'answer_figure', c: 'common_figure' } as const)[
        kind as 'q' | 'a' | 'c'
      ];
      const match = /^(\d{1,40})\.svg$/.exec(file);
      if (!column || !match) return notFound(reply);
      const refused = refusedLink(s, reply, `/media/${kind}/${file}`, request.query);
      if (refused) return refused;
      const row = await s.db.get<Record<string, string | null>>(
        'SELECT question_figure, answer_figure, common_figure FROM questions WHERE id = ?',
        match[1],
      );
      const figure = row?.[column];
      if (!figure) return notFound(reply);
      return svgReply(reply, renderCard(JSON.parse(figure) as Card), 'private, max-age=3600');
    },
  );

  app.get(
    '/media/doc/:file',
    async (request: FastifyRequest<{ Params: { file: string }; Querystring: Query }>, reply) => {
      const match = /^(\d{1,19})\.pdf$/.exec(request.params.file);
      if (!match) return notFound(reply);
      const refused = refusedLink(s, reply, `/media/doc/${request.params.file}`, request.query);
      if (refused) return refused;
      const doc = await s.db.get<{ file_name: string }>(
        'SELECT file_name FROM documents WHERE id = ?',
        pathId(match[1]),
      );
      if (!doc) return notFound(reply);
      // The name comes from the catalogue, never from the request; basename keeps it inside the folder.
      const name = path.basename(doc.file_name);
      if (!fs.existsSync(path.join(s.settings.fixturesDir, name))) return notFound(reply);
      // Exam content behind a signed link: kept by this student's browser only, as pictures are.
      return reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', 'private, max-age=3600')
        .sendFile(name, s.settings.fixturesDir, { cacheControl: false, lastModified: true });
    },
  );
}
