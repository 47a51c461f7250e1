// What every route needs: the database, the clock, tokens, settings and address building.
import crypto from 'node:crypto';
import type { DB } from './db';
import type { TokenService } from './auth';
import { AuthError } from './envelope';
import type { BodyReader } from './json';
import type { Guards } from './limits';
import type { SharedAnswers } from './shared_answers';
import type { CohortCache } from './transcript/cohort_cache';
import { HOUR } from './time';
import type { Id } from './ids';

export interface Settings {
  testMode: boolean;
  /** The fixed SMS code 1234 registers new numbers (never recovers a password). */
  demoMode: () => boolean;
  accessTokenMinutes: number;
  /** The tenant of calls that name none (the grade list is sent without a body). */
  defaultCompanyId: number;
  fixturesDir: string;
}

export interface UserRow {
  id: Id;
  company_id: Id;
  user_name: string;
  mobile: string;
  name: string;
  family: string;
  password_hash: string;
  grade_id: Id | null;
  role_id: number;
  student_code: number;
  credit: number;
  is_active: number;
  created_at: number;
}

const LINK_LIFETIME = 12 * HOUR;

/** Builds addresses of the service's own files; question content gets signed, expiring links. */
export class Urls {
  private readonly key: Buffer;

  constructor(
    secret: string,
    private readonly now: () => number,
    private readonly base: () => string,
  ) {
    this.key = crypto.createHash('sha256').update(`tesora-media:${secret}`).digest();
  }

  abs(path: string): string {
    return `${this.base()}${path}`;
  }

  private mac(path: string, expires: number, notBefore?: number): string {
    const signed = notBefore === undefined ? `${path}\n${expires}` : `${path}\n${expires}\n${notBefore}`;
    return crypto.createHmac('sha256', this.key).update(signed).digest('base64url').slice(0, 32);
  }

  /**
   * Expiry rounded up to the hour, so a link stays the same (and cacheable) for a while. A link
   * given `notBefore` (a booklet whose window is still to come) does not open before that moment.
   */
  signed(path: string, lifetimeMs = LINK_LIFETIME, notBefore?: number): string {
    const expires = this.linkExpiry(lifetimeMs);
    if (notBefore === undefined || notBefore <= this.now())
      return this.abs(`${path}?e=${expires}&s=${this.mac(path, expires)}`);
    return this.abs(`${path}?n=${notBefore}&e=${expires}&s=${this.mac(path, expires, notBefore)}`);
  }

  /** When links signed now expire: answers made of such links stay the same until this changes. */
  linkExpiry(lifetimeMs = LINK_LIFETIME): number {
    return Math.ceil((this.now() + lifetimeMs) / HOUR) * HOUR;
  }

  /** Whether a signed link opens now, from the `n`, `e` and `s` of its query. */
  check(path: string, query: { n?: unknown; e?: unknown; s?: unknown }): 'open' | 'not yet' | 'refused' {
    const { n, e, s } = query;
    const digits = (v: unknown): v is string => typeof v === 'string' && /^\d{1,15}$/.test(v);
    if (!digits(e) || typeof s !== 'string' || (n !== undefined && !digits(n))) return 'refused';
    if (Number(e) < this.now()) return 'refused';
    const expected = Buffer.from(this.mac(path, Number(e), n === undefined ? undefined : Number(n)));
    const given = Buffer.from(s);
    if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return 'refused';
    return n !== undefined && this.now() < Number(n) ? 'not yet' : 'open';
  }
}

/**
 * SMS codes go to the log (there is no gateway); test mode reads the last one back from the
 * codes kept in the database, so any service process on the data folder can tell it.
 */
export class SmsOutbox {
  constructor(
    private readonly db: DB,
    private readonly log: (line: string) => void,
  ) {}

  send(mobile: string, code: string, purpose: string): void {
    // Written after the answer has gone, as a gateway's call would be.
    setImmediate(() => this.log(`SMS to ${mobile} (${purpose}): code ${code}`));
  }

  /** A code kept for a name with no account: nothing goes out, but a line as long is written, the same work. */
  withhold(name: string, purpose: string): void {
    setImmediate(() => this.log(`SMS to ${name} (${purpose}): none sent`));
  }

  async lastCode(mobile: string): Promise<string | undefined> {
    // The codes actually sent: a recovery for a name with no account keeps a row no one receives.
    const row = await this.db.get<{ code: string }>(
      "SELECT code FROM verifications WHERE mobile = ? AND (purpose = 'register' OR user_id IS NOT NULL) ORDER BY id DESC LIMIT 1",
      mobile,
    );
    return row?.code;
  }
}

export interface Services {
  db: DB;
  now: () => number;
  tokens: TokenService;
  settings: Settings;
  urls: Urls;
  sms: SmsOutbox;
  guards: Guards;
  /** Each exam's scored cohort, for report cards. */
  cohorts: CohortCache;
  /** Answers the same for every student, kept serialised and compressed. */
  shared: SharedAnswers;
}

export interface ApiRequest {
  body: BodyReader;
  services: Services;
  /** The client's address, for the limits per address. */
  address: string;
  /** Set on paths that require sign-in. */
  user?: UserRow;
  /** The verified token's claims, also on public paths when a valid token came along. */
  auth?: { userId: Id; companyId: Id; sessionId: Id };
}

export function requireUser(req: ApiRequest): UserRow {
  if (!req.user) throw new AuthError();
  return req.user;
}

/** A successful answer with message lines or extra top-level members. */
export class Answer {
  constructor(
    readonly data: unknown,
    readonly message: string[] = [],
    readonly top: Record<string, unknown> = {},
  ) {}
}

export type ApiHandler = (req: ApiRequest) => unknown;

export interface ApiRoute {
  path: string;
  auth: boolean;
  handler: ApiHandler;
}
