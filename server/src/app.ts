// The exam service: API under /api/v1/, its own media and payment page, and the built app
// at / with browser routes answered by index.html.
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerAppFiles } from './app_files';
import { TokenService, loadSecret } from './auth';
import { registerCompression } from './compression';
import { Answer, SmsOutbox, Urls, type ApiRequest, type ApiRoute, type Services, type UserRow } from './context';
import { openDatabase } from './db';
import { AuthError, GENERIC_ERROR, Refusal, ok, sendJson } from './envelope';
import { BodyReader, ValidationError, parseJson } from './json';
import { DEFAULT_LIMITS, Guards, type Limits } from './limits';
import { apiRoutes } from './routes/api_routes';
import { registerPaymentPage } from './routes/cart';
import { registerMedia } from './routes/media';
import { registerTestRoutes } from './routes/testing';
import { answerUnreadableUrl, registerSecurityHeaders } from './security_headers';
import { SharedAnswer, SharedAnswers, sendShared } from './shared_answers';
import { DEMO_PASSWORD_DEFAULT } from './seed/catalogue';
import { isSeeded, seed } from './seed/seed';
import { widenIds } from './seed/wide_ids';
import { CohortCache } from './transcript/cohort_cache';

export interface AppOptions {
  /** Folder of the database and the generated secret; ':memory:' for tests. Default server/data. */
  dataDir?: string;
  /** Enables the /__test/ paths (faults, token expiry, last SMS code). */
  testMode?: boolean;
  /**
   * Accepts the SMS code 1234 besides the real one when registering a new number. Default: on
   * while the service is reached only on loopback (or not listening at all, as under inject).
   */
  demoMode?: boolean;
  /** Limits on SMS codes, code tries and sign-ins; any left out keep their default. */
  limits?: Partial<Limits>;
  /** The built app. Default <repo>/app/dist. */
  staticDir?: string;
  accessTokenMinutes?: number;
  logger?: boolean;
  now?: () => number;
  /** Token signing secret; default one generated and kept in the data folder. */
  tokenSecret?: string;
  /** Password of the seeded demo accounts. */
  demoPassword?: string;
  /** Address the service is reached at, for links in answers; default the listening address. */
  publicUrl?: string;
  /** The tenant of calls that name none. Default 1001 (this build's). */
  defaultCompanyId?: number;
  /** A PostgreSQL database (postgres://…) instead of the data folder's SQLite file; the folder still keeps the secret. */
  databaseUrl?: string;
  /**
   * The proxies (addresses or ranges, comma-separated) whose X-Forwarded-For names the client:
   * behind them each student's own address counts for the limits, not the proxy's.
   */
  trustProxy?: string;
  /** Test mode: tenant 1001 seeded with ids of 64 bits (seed/wide_ids.ts). */
  wideIds?: boolean;
}

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(SERVER_DIR, '..');

const API_PREFIX = '/api/v1/';

export async function createApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const dataDir = options.dataDir ?? path.join(SERVER_DIR, 'data');
  const staticDir = options.staticDir ?? path.join(REPO_DIR, 'app', 'dist');
  const now = options.now ?? Date.now;
  // No per-request log lines: payment page addresses carry their capability token.
  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    trustProxy: options.trustProxy ?? false,
    frameworkErrors: answerUnreadableUrl,
  });

  const db = await openDatabase(dataDir, {
    databaseUrl: options.databaseUrl,
    prepare: async (opened) => {
      if (await isSeeded(opened)) return;
      await seed(opened, { now: now(), demoPassword: options.demoPassword ?? DEMO_PASSWORD_DEFAULT });
      if (options.wideIds && options.testMode) await widenIds(opened);
    },
  });
  app.addHook('onClose', () => db.close());
  const secret = loadSecret(dataDir, options.tokenSecret);
  const baseUrl = (): string => {
    if (options.publicUrl) return options.publicUrl.replace(/\/$/, '');
    const address = app.server.address();
    return address && typeof address === 'object' ? `http://127.0.0.1:${address.port}` : '';
  };
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const services: Services = {
    db,
    now,
    tokens: new TokenService(db, secret, now, options.accessTokenMinutes ?? 15),
    settings: {
      testMode: options.testMode ?? false,
      demoMode: () => options.demoMode ?? isLoopbackOnly(app),
      accessTokenMinutes: options.accessTokenMinutes ?? 15,
      defaultCompanyId: options.defaultCompanyId ?? 1001,
      fixturesDir: path.join(SERVER_DIR, 'fixtures'),
    },
    urls: new Urls(secret, now, baseUrl),
    sms: new SmsOutbox(db, (line) => app.log.info(line)),
    guards: new Guards(db, limits, now),
    cohorts: new CohortCache(db),
    shared: new SharedAnswers(),
  };

  // Bodies are read losslessly, so ids longer than 64 bits keep every digit.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseJson(text));
    } catch {
      done(new ValidationError({ body: ['بدنه درخواست JSON معتبر نیست'] }), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof ValidationError) return sendJson(reply, 400, { errors: error.errors });
    if (error instanceof Refusal)
      return sendJson(reply, 200, { isSuccess: false, message: error.lines, data: error.data });
    if (error instanceof AuthError)
      return sendJson(reply, 401, { isSuccess: false, message: [error.message], data: null });
    const status = (error as FastifyError).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return sendJson(reply, status, { isSuccess: false, message: ['درخواست معتبر نیست'], data: null });
    }
    request.log.error({ err: error }, 'request failed');
    return sendJson(reply, 500, { isSuccess: false, message: [GENERIC_ERROR], data: null });
  });

  registerSecurityHeaders(app, {
    connectOrigins: options.publicUrl ? [new URL(options.publicUrl).origin] : [],
    servesBench: services.settings.testMode,
  });

  if (services.settings.testMode) registerTestRoutes(app, services, limits, staticDir);
  app.addHook('preClose', (done) => {
    services.guards.close();
    done();
  });

  // The app's files first: they come compressed from the build, and only routes declared after
  // this compress their answers on the fly.
  await registerAppFiles(app, staticDir, services.settings.testMode);
  await registerCompression(app);
  for (const route of apiRoutes) {
    app.post(API_PREFIX + route.path, (request, reply) => handle(services, route, request, reply));
  }
  registerMedia(app, services);
  registerPaymentPage(app, services);

  return app;
}

async function handle(
  services: Services,
  route: ApiRoute,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const req: ApiRequest = { body: new BodyReader(request.body), services, address: request.ip };
  const header = request.headers.authorization;
  const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
  if (token) {
    try {
      req.auth = await services.tokens.verifyAccess(token);
    } catch (error) {
      if (route.auth) throw error;
    }
  }
  if (route.auth) {
    if (!req.auth) throw new AuthError();
    const user = await services.db.get<UserRow>('SELECT * FROM users WHERE id = ?', req.auth.userId);
    if (!user || !user.is_active) throw new AuthError();
    req.user = user;
  }
  let result: unknown;
  try {
    result = await route.handler(req);
  } catch (error) {
    // A refusal reached with fields still invalid means a lookup ran before the body was
    // checked: the answer is the 400 the body deserves, never the lookup's refusal.
    if (error instanceof Refusal && Object.keys(req.body.errors).length > 0) throw new ValidationError(req.body.errors);
    throw error;
  }
  if (result instanceof SharedAnswer) return sendShared(request, reply, result);
  if (result instanceof Answer)
    return sendJson(reply, 200, { isSuccess: true, message: result.message, data: result.data, ...result.top });
  return ok(reply, result);
}

/** Listening on loopback addresses only, or not listening (requests come through inject). */
export function isLoopbackOnly(app: FastifyInstance): boolean {
  const address = app.server.address();
  if (!app.server.listening || address === null) return true;
  return typeof address === 'object' && isLoopbackHost(address.address);
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}
