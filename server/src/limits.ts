// Limits against guessing: how often SMS codes are sent, how many wrong codes and passwords a
// number, an account or a client address may try. The events they count live in the database, so
// they survive a restart and hold across several service processes on one data folder. A try is
// counted as it starts (in flight), settled as a failure or forgotten once it turns out right; a
// try that only the tries in flight would refuse waits for them (limit_waits.ts), so tries sent in
// parallel meet the same limits as tries sent one after another.
import crypto from 'node:crypto';
import type { DB } from './db';
import {
  CHECK_IN_FLIGHT_MS,
  LimitEvents,
  SEND_IN_FLIGHT_MS,
  type Counts,
  type Kind,
  type Reservation,
  type Subject,
  type Verdict,
} from './limit_events';
import { MINUTE } from './time';

export interface Limits {
  /** Seconds between two SMS codes to one number. */
  smsIntervalSeconds: number;
  /** SMS codes to one number in an hour (registration and recovery counted apart). */
  smsPerHour: number;
  /** SMS codes asked for from one client address in an hour, over all numbers. */
  smsPerAddress: number;
  /** Wrong SMS codes for one number in an hour, over all its codes. */
  codeTriesPerNumber: number;
  /** Wrong SMS codes from one client address in an hour. */
  codeTriesPerAddress: number;
  /** Failed sign-ins of an account before each next try from an address that failed has to wait (1 s, 2 s, 4 s, … at most 30 s). */
  signInFreeFailures: number;
  /** Failed sign-ins of an account from one address that lock that address out of it. */
  signInLockFailures: number;
  /** Failed sign-ins from one client address, over all accounts, that lock the address out. */
  signInFailuresPerAddress: number;
  /** How long a lock lasts. */
  lockMinutes: number;
}

export const DEFAULT_LIMITS: Limits = {
  smsIntervalSeconds: 60,
  smsPerHour: 5,
  smsPerAddress: 30,
  codeTriesPerNumber: 10,
  codeTriesPerAddress: 30,
  signInFreeFailures: 5,
  signInLockFailures: 10,
  signInFailuresPerAddress: 50,
  lockMinutes: 15,
};

const HOUR_MS = 60 * MINUTE;
const MAX_DELAY_MS = 30_000;
/** Old events are swept at most this often; until then the windows simply do not see them. */
const SWEEP_EVERY_MS = MINUTE;
/** Why a request is held back, in the service's words. */
export class Holdback {
  constructor(readonly message: string) {}
}

/** A subject's lock: the same name for every process and instance. */
const lockOf = ([kind, subject]: Subject): string => `limit:${kind}\u0000${subject}`;
const refuse = <R>(reason: R): { refuse: () => Promise<R> } => ({ refuse: () => Promise.resolve(reason) });
const waitSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
const TOO_MANY_CODES = 'تعداد درخواست کد برای این شماره بیش از حد مجاز است. لطفا یک ساعت دیگر دوباره تلاش کنید';
const TOO_MANY_CODES_HERE = 'تعداد درخواست کد بیش از حد مجاز است. لطفا یک ساعت دیگر دوباره تلاش کنید';
const TOO_MANY_WRONG_CODES = 'تعداد تلاش‌های نادرست بیش از حد مجاز است. لطفا بعدا دوباره تلاش کنید';

/** A code's send, counted against the asking address until the code comes back. */
export class CodeSend {
  constructor(readonly event: number) {}
}

export class Guards {
  limits: Limits;
  private lastSweep = 0;
  private readonly events: LimitEvents;

  constructor(
    private readonly db: DB,
    private readonly configured: Limits,
    private readonly now: () => number,
  ) {
    this.limits = configured;
    this.events = new LimitEvents(db, now, (kind) => this.windowMs(kind));
  }

  private windowMs(kind: Kind): number {
    return kind.startsWith('signin:') ? this.limits.lockMinutes * MINUTE : HOUR_MS;
  }

  /** Checks a try of these subjects and starts it when it may go on; see `LimitEvents.admit`. */
  admit<T, R>(subjects: Subject[], judge: (counts: Counts) => Promise<Verdict<T, R>>): Promise<T | R> {
    return this.events.admit(subjects, judge, (body) => this.atomically(body, subjects));
  }

  /** Drops events and codes no window can see any more: the tables hold only what still limits someone. */
  private async sweep(now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    const longest = Math.max(HOUR_MS, this.limits.lockMinutes * MINUTE);
    await this.db.run('DELETE FROM limit_events WHERE at <= ?', now - longest);
    await this.db.run('DELETE FROM login_captchas WHERE created_at <= ?', now - HOUR_MS);
  }

  /**
   * Runs checks and counts as one write transaction (BEGIN IMMEDIATE): another process on the
   * same data folder waits for it instead of reading counts about to change. Given the subjects
   * it counts (and their captchas), on PostgreSQL it waits only for transactions of the same.
   */
  async atomically<T>(body: () => Promise<T>, subjects?: Subject[]): Promise<T> {
    if (!subjects) {
      return this.db.transaction(async () => {
        await this.sweep(this.now());
        return body();
      });
    }
    // The sweep touches every subject: a transaction of its own.
    if (this.now() - this.lastSweep >= SWEEP_EVERY_MS) await this.db.transaction(() => this.sweep(this.now()));
    return this.db.transaction(body, subjects.map(lockOf));
  }

  /** The service is closing: tries waiting for others are answered now. */
  close(): void {
    this.events.close();
  }

  /** Test mode: other limits over the configured ones, and every count forgotten. */
  async override(limits: Partial<Limits>): Promise<void> {
    this.limits = { ...this.configured, ...limits };
    await this.db.transaction(async () => {
      await this.db.run('DELETE FROM limit_events');
      await this.db.run('DELETE FROM login_captchas');
    });
  }

  /**
   * Whether a code for this purpose may be sent to this number, asked for from this address;
   * counts the send when it may, against the address until its code comes back.
   */
  sendCode(purpose: 'register' | 'reset', number: string, address: string): Promise<Holdback | CodeSend> {
    const l = this.limits;
    const kind: Kind = purpose === 'register' ? 'sms:register' : 'sms:reset';
    const subjects: Subject[] = [
      [kind, number],
      ['sms:address', address],
    ];
    return this.admit<CodeSend, Holdback>(subjects, async (counts) => {
      const now = counts.now;
      const sent = await counts.recent(kind, number, Math.max(l.smsPerHour, 1));
      const last = sent[0];
      const interval = l.smsIntervalSeconds * 1000;
      if (last !== undefined && now - last < interval) {
        const message = `برای دریافت کد جدید لطفا ${waitSeconds(last + interval - now)} ثانیه صبر کنید`;
        return refuse(new Holdback(message));
      }
      if (sent.length >= l.smsPerHour) return refuse(new Holdback(TOO_MANY_CODES));
      if ((await counts.count('sms:address', address, l.smsPerAddress)) >= l.smsPerAddress)
        return refuse(new Holdback(TOO_MANY_CODES_HERE));
      return {
        go: async () => {
          const [, send] = await this.events.add(
            [
              [kind, number, 0],
              ['sms:address', address, now + SEND_IN_FLIGHT_MS],
            ],
            now,
          );
          return new CodeSend(send.id);
        },
      };
    });
  }

  /** The code of this send came back right: it no longer counts against the address. */
  codeReturned(send: CodeSend['event']): Promise<void> {
    return this.events.forget(send);
  }

  /** Counts a code try for this number from this address as wrong until it is released (inside `atomically`). */
  async reserveCodeTry(number: string, address: string): Promise<Holdback | Reservation> {
    const l = this.limits;
    const now = this.now();
    // Checked and settled within the caller's transaction: never in flight for anyone else.
    const counts = this.events.look(now);
    if (
      (await counts.count('code:number', number, l.codeTriesPerNumber)) >= l.codeTriesPerNumber ||
      (await counts.count('code:address', address, l.codeTriesPerAddress)) >= l.codeTriesPerAddress
    )
      return new Holdback(TOO_MANY_WRONG_CODES);
    return this.events.reserve(
      [
        ['code:number', number],
        ['code:address', address],
      ],
      now,
      0,
    );
  }

  /**
   * Why a password of this account may not be checked from this address now, if it may not, as
   * these counts see it. A lock holds only the address that earned it, and the wait after failures
   * runs from the asking address's own last failure: whoever has not failed (the owner elsewhere)
   * is never held by the others' failures.
   */
  async signInHoldback(counts: Counts, account: string, address: string): Promise<Holdback | undefined> {
    const now = counts.now;
    const l = this.limits;
    const lockMs = l.lockMinutes * MINUTE;
    const pair = `${account}\n${address}`;
    const lockedFor = async (kind: Kind, subject: string, count: number) => {
      const events = await counts.recent(kind, subject, count);
      return count > 0 && events.length >= count ? events[count - 1] + lockMs - now : 0;
    };
    const lockLeft = Math.max(
      await lockedFor('signin:pair', pair, l.signInLockFailures),
      await lockedFor('signin:address', address, l.signInFailuresPerAddress),
    );
    if (lockLeft > 0) {
      return new Holdback(
        `به دلیل تلاش‌های ناموفق پیاپی، ورود تا ${Math.ceil(lockLeft / MINUTE)} دقیقه دیگر امکان پذیر نیست`,
      );
    }
    // Five doublings of a second already pass the longest wait: more failures change nothing.
    const beyond = (await counts.count('signin:account', account, l.signInFreeFailures + 6)) - l.signInFreeFailures;
    const ownLast = (await counts.recent('signin:pair', pair, 1))[0];
    if (beyond >= 0 && ownLast !== undefined) {
      const delay = Math.min(1000 * 2 ** beyond, MAX_DELAY_MS);
      const left = ownLast + delay - now;
      if (left > 0) return new Holdback(`لطفا ${waitSeconds(left)} ثانیه دیگر دوباره تلاش کنید`);
    }
    return undefined;
  }

  /** Failed sign-ins of the account within the hour, as these counts see them. */
  signInFailures(counts: Counts, account: string, upTo: number): Promise<number> {
    return counts.count('signin:account', account, upTo, HOUR_MS);
  }

  /** What a password check of this account from this address counts (and the captcha it may ask for). */
  signInSubjects(account: string, address: string): Subject[] {
    return [
      ['signin:account', account],
      ['signin:pair', `${account}\n${address}`],
      ['signin:address', address],
    ];
  }

  /** Counts a password check as failed while it is in flight (inside `admit`). */
  async reserveSignIn(account: string, address: string): Promise<Reservation> {
    return this.events.reserve(this.signInSubjects(account, address), this.now(), CHECK_IN_FLIGHT_MS);
  }

  /** A new captcha code for this address, on its own (after a failed check). */
  captchaAfterFailure(account: string, address: string): Promise<string> {
    return this.atomically(() => this.newCaptcha(account, address), [this.signInSubjects(account, address)[1]]);
  }

  /** The number captcha asked of this address for this account, if one was. */
  async captchaOf(account: string, address: string): Promise<string | null> {
    const row = await this.db.get<{ code: string }>(
      'SELECT code FROM login_captchas WHERE account = ? AND address = ?',
      account,
      address,
    );
    return row?.code ?? null;
  }

  /** A new captcha code for this address: each address has its own, so others cannot change it. */
  async newCaptcha(account: string, address: string): Promise<string> {
    const code = String(crypto.randomInt(10_000, 100_000));
    await this.db.run(
      `INSERT INTO login_captchas (account, address, code, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(account, address) DO UPDATE SET code = excluded.code, created_at = excluded.created_at`,
      account,
      address,
      code,
      this.now(),
    );
    return code;
  }

  /**
   * The owner got in (or set a new password): the account's own settled counts and captchas start
   * again. Tries still in flight settle by themselves.
   */
  async signInSucceeded(account: string, address?: string): Promise<void> {
    const pair: Subject = ['signin:pair', `${account}\n${address}`];
    // Every captcha of the account goes: each check of the account holds the account's lock.
    const subjects: Subject[] = [['signin:account', account], ...(address === undefined ? [] : [pair])];
    await this.db.transaction(async () => {
      await this.events.forgetSettled('signin:account', account);
      if (address !== undefined) await this.events.forgetSettled(...pair);
      await this.db.run('DELETE FROM login_captchas WHERE account = ?', account);
    }, subjects.map(lockOf));
  }
}

/** Limits from a setting such as "smsIntervalSeconds=0,smsPerHour=100"; unknown names are an error. */
export function readLimits(text: string): Partial<Limits> {
  const limits: Partial<Limits> = {};
  for (const part of text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const [name, value] = part.split('=').map((p) => p.trim()) as [string, string?];
    if (!Object.hasOwn(DEFAULT_LIMITS, name)) throw new Error(`TESORA_LIMITS: unknown limit ${name}`);
    const n = Number(value);
    if (value === undefined || value === '' || !Number.isFinite(n) || n < 0)
      throw new Error(`TESORA_LIMITS: ${name} needs a number of 0 or more`);
    limits[name as keyof Limits] = n;
  }
  return limits;
}
