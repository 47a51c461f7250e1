// Passwords (salted scrypt) and tokens: short-lived signed access tokens, rotating
// refresh tokens kept only as hashes.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { AuthError } from './envelope';
import { getMeta, setMeta, type DB } from './db';
import { scryptInPool } from './password_pool';
import type { Id } from './ids';
import { parseStoredJson, toJson } from './json';

/**
 * Costs for new hashes only, since each stored hash carries its own. Memory is about 128 × N × r
 * bytes, here 16 MiB. Node's default limit is 32 MiB, so N = 65536 (64 MiB) would throw unless
 * maxmem were passed in both hashing and verifying.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scryptInPool({ password, salt, keyLength: KEY_LENGTH, ...SCRYPT });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptInPool({
    password,
    salt: Buffer.from(salt, 'base64'),
    keyLength: expected.length,
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

/** Spends the time of one verification, so unknown user names answer as slowly as known ones. */
let dummyHash: Promise<string> | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  // The promise itself is kept, not its result, so calls arriving together share one derivation.
  dummyHash ??= hashPassword('tesora-unknown-user');
  await verifyPassword(password, await dummyHash);
}

/**
 * Unsalted and fast, so the same token gives the same digest and can be looked up by it. That
 * suits long random tokens, not passwords, which go through scrypt.
 */
export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/**
 * The result is URL-safe text without padding: 32 bytes give 43 characters, 48 give 64.
 */
export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export interface AccessClaims {
  userId: Id;
  companyId: Id;
  sessionId: Id;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

const REFRESH_DAYS = 30;
/** A refresh token used again this soon after its rotation is a concurrent refresh, not a theft. */
const REUSE_GRACE_MS = 60_000;

export class TokenService {
  private readonly key: Buffer;

  constructor(
    private readonly db: DB,
    secret: string,
    private readonly now: () => number,
    private readonly accessMinutes: number,
  ) {
    // The prefix ties the key to access tokens, so it differs from other uses of the same secret.
    // Changing the prefix or the secret makes all access tokens already issued fail their
    // signature check.
    this.key = crypto.createHash('sha256').update(`tesora-access:${secret}`).digest();
  }

  /** One statement, so processes sharing the database never hand out the same serial. */
  private async nextSerial(): Promise<number> {
    const row = (await this.db.get<{
      value: string;
    }>(`INSERT INTO meta (key, value) VALUES ('token_serial', '1')
         ON CONFLICT(key) DO UPDATE SET value = CAST(CAST(meta.value AS BIGINT) + 1 AS TEXT) RETURNING value`))!;
    return Number(row.value);
  }

  /**
   * Signs the encoded text, not the claims object, so verifying needs no re-encoding that might
   * order or space the JSON differently.
   */
  private sign(payload: string): string {
    return crypto.createHmac('sha256', this.key).update(payload).digest('base64url');
  }

  private async accessToken(userId: Id, companyId: Id, sessionId: Id): Promise<string> {
    const claims = {
      u: userId,
      c: companyId,
      s: sessionId,
      n: await this.nextSerial(),
      x: this.now() + this.accessMinutes * 60_000,
    };
    const payload = Buffer.from(toJson(claims)).toString('base64url');
    return `${payload}.${this.sign(payload)}`;
  }

  private async newRefreshToken(sessionId: Id): Promise<string> {
    const token = randomToken();
    await this.db.run(
      'INSERT INTO refresh_tokens (token_hash, session_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      sha256(token),
      sessionId,
      this.now() + REFRESH_DAYS * 86_400_000,
      this.now(),
    );
    return token;
  }

  /** Starts a new session for a user who just proved who they are. */
  async issue(userId: Id, companyId: Id): Promise<TokenPair> {
    const session = await this.db.get<{ id: Id }>(
      'INSERT INTO sessions (user_id, created_at) VALUES (?, ?) RETURNING id',
      userId,
      this.now(),
    );
    const sessionId = session!.id;
    return {
      accessToken: await this.accessToken(userId, companyId, sessionId),
      refreshToken: await this.newRefreshToken(sessionId),
    };
  }

  async verifyAccess(token: string): Promise<AccessClaims> {
    const [payload, signature, extra] = token.split('.');
    if (!payload || !signature || extra !== undefined) throw new AuthError();
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) throw new AuthError();
    let claims: { u: Id; c: Id; s: Id; n: number; x: number };
    try {
      // Its ids come back as exactly as they were written.
      claims = parseStoredJson(Buffer.from(payload, 'base64url').toString('utf8')) as typeof claims;
    } catch {
      throw new AuthError();
    }
    if (claims.x <= this.now()) throw new AuthError();
    if (claims.n < Number((await getMeta(this.db, 'token_min_serial')) ?? '0')) throw new AuthError();
    const session = await this.db.get<{ revoked: number }>(
      'SELECT revoked FROM sessions WHERE id = ? AND user_id = ?',
      claims.s,
      claims.u,
    );
    if (!session || session.revoked) throw new AuthError();
    return { userId: claims.u, companyId: claims.c, sessionId: claims.s };
  }

  /** Rotates a refresh token: the old one is spent, a new pair is handed out. */
  async refresh(refreshToken: string): Promise<TokenPair> {
    const row = await this.db.get<{
      session_id: Id;
      expires_at: number;
      used_at: number | null;
      revoked: number;
      user_id: Id;
      company_id: Id;
      is_active: number;
    }>(
      `SELECT r.session_id, r.expires_at, r.used_at, s.revoked, s.user_id, u.company_id, u.is_active
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id JOIN users u ON u.id = s.user_id
         WHERE r.token_hash = ?`,
      sha256(refreshToken),
    );
    if (!row || row.revoked || !row.is_active || row.expires_at <= this.now())
      throw new AuthError('لطفا دوباره وارد شوید');
    if (row.used_at !== null && this.now() - row.used_at > REUSE_GRACE_MS) {
      // A spent token came back long after its rotation: someone else holds a copy.
      await this.db.run('UPDATE sessions SET revoked = 1 WHERE id = ?', row.session_id);
      throw new AuthError('لطفا دوباره وارد شوید');
    }
    if (row.used_at === null) {
      await this.db.run('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?', this.now(), sha256(refreshToken));
    }
    return {
      accessToken: await this.accessToken(row.user_id, row.company_id, row.session_id),
      refreshToken: await this.newRefreshToken(row.session_id),
    };
  }

  /** Makes every access token handed out so far expired (refresh tokens stay valid). */
  async expireAllAccessTokens(): Promise<void> {
    await setMeta(this.db, 'token_min_serial', String(await this.nextSerial()));
  }

  async revokeSessions(userId: Id): Promise<void> {
    await this.db.run('UPDATE sessions SET revoked = 1 WHERE user_id = ?', userId);
  }
}

/** The signing secret: a setting, else a random one generated once and kept in the data folder. */
export function loadSecret(dataDir: string, fromSetting: string | undefined): string {
  if (fromSetting) return fromSetting;
  // An in-memory database has no folder to keep a secret in, and its sessions end with the process
  // anyway.
  if (dataDir === ':memory:') return randomToken(48);
  const file = path.join(dataDir, 'token-secret');
  if (fs.existsSync(file)) {
    const existing = fs.readFileSync(file, 'utf8').trim();
    // An empty file counts as missing and falls through to a new secret.
    if (existing) return existing;
  }
  const secret = randomToken(48);
  fs.mkdirSync(dataDir, { recursive: true });
  // Mode 0o600 lets only the owner read a newly created file. If the file is lost, the next start
  // signs with a new secret: old access tokens fail, but refresh tokens still work because they
  // are matched by hash.
  fs.writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}
