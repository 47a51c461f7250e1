// Limits against guessing: how often SMS codes are sent, how many wrong codes and passwords a
// number, an account or a client address may try. Kept in memory: a restart forgives everyone.
import { MINUTE } from './time';

export interface Limits {
  /** Seconds between two SMS codes to one number. */
  smsIntervalSeconds: number;
  /** SMS codes to one number in an hour (registration and recovery counted apart). */
  smsPerHour: number;
  /** Wrong SMS codes for one number in an hour, over all its codes. */
  codeTriesPerNumber: number;
  /** Wrong SMS codes from one client address in an hour. */
  codeTriesPerAddress: number;
  /** Failed sign-ins of an account before each next try has to wait (1 s, 2 s, 4 s, … at most 30 s). */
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
  codeTriesPerNumber: 10,
  codeTriesPerAddress: 30,
  signInFreeFailures: 5,
  signInLockFailures: 10,
  signInFailuresPerAddress: 50,
  lockMinutes: 15,
};

const HOUR_MS = 60 * MINUTE;
const MAX_DELAY_MS = 30_000;
/** Keys kept at most per table; the oldest are forgotten first, so a flood of names cannot fill memory. */
const MAX_KEYS = 50_000;

/** Times of events per key within a window. */
class EventLog {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly windowMs: () => number) {}

  recent(key: string, now: number): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const window = this.windowMs();
    const kept = list.filter((t) => now - t < window);
    if (kept.length === 0) this.events.delete(key);
    else if (kept.length !== list.length) this.events.set(key, kept);
    return kept;
  }

  add(key: string, now: number): number[] {
    const list = [...this.recent(key, now), now];
    this.events.delete(key);
    this.events.set(key, list.slice(-1000));
    while (this.events.size > MAX_KEYS) this.events.delete(this.events.keys().next().value!);
    return list;
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }
}

/** Why a request is held back, in the service's words. */
export class Holdback {
  constructor(readonly message: string) {}
}

const waitSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
const TOO_MANY_CODES = 'تعداد درخواست کد برای این شماره بیش از حد مجاز است. لطفا یک ساعت دیگر دوباره تلاش کنید';
const TOO_MANY_WRONG_CODES = 'تعداد تلاش‌های نادرست بیش از حد مجاز است. لطفا بعدا دوباره تلاش کنید';

export class Guards {
  private readonly smsSends = new EventLog(() => HOUR_MS);
  private readonly wrongCodes = new EventLog(() => HOUR_MS);
  private readonly signInFailures = new EventLog(() => this.limits.lockMinutes * MINUTE);

  limits: Limits;

  constructor(
    private readonly configured: Limits,
    private readonly now: () => number,
  ) {
    this.limits = configured;
  }

  /** Test mode: other limits over the configured ones, and every count forgotten. */
  override(limits: Partial<Limits>): void {
    this.limits = { ...this.configured, ...limits };
    for (const log of [this.smsSends, this.wrongCodes, this.signInFailures]) log.clear();
  }

  /** Whether a code for this purpose may be sent to this number now; counts the send when it may. */
  sendCode(purpose: string, number: string): Holdback | undefined {
    const now = this.now();
    const key = `${purpose}:${number}`;
    const sent = this.smsSends.recent(key, now);
    const last = sent[sent.length - 1];
    const interval = this.limits.smsIntervalSeconds * 1000;
    if (last !== undefined && now - last < interval) {
      return new Holdback(`برای دریافت کد جدید لطفا ${waitSeconds(last + interval - now)} ثانیه صبر کنید`);
    }
    if (sent.length >= this.limits.smsPerHour) return new Holdback(TOO_MANY_CODES);
    this.smsSends.add(key, now);
    return undefined;
  }

  /** Whether a code for this number may be tried from this address. */
  mayTryCode(number: string, address: string): Holdback | undefined {
    const now = this.now();
    if (
      this.wrongCodes.recent(`n:${number}`, now).length >= this.limits.codeTriesPerNumber ||
      this.wrongCodes.recent(`a:${address}`, now).length >= this.limits.codeTriesPerAddress
    )
      return new Holdback(TOO_MANY_WRONG_CODES);
    return undefined;
  }

  wrongCode(number: string, address: string): void {
    const now = this.now();
    this.wrongCodes.add(`n:${number}`, now);
    this.wrongCodes.add(`a:${address}`, now);
  }

  /**
   * Whether a sign-in of this account from this address may be checked now. A lock holds only
   * the address that earned it; elsewhere the account's owner waits at most the longest delay.
   */
  maySignIn(account: string, address: string): Holdback | undefined {
    const now = this.now();
    const l = this.limits;
    const lockMs = l.lockMinutes * MINUTE;
    const locked = (events: number[], count: number) =>
      events.length >= count ? events[events.length - count] + lockMs - now : 0;
    const lockLeft = Math.max(
      locked(this.signInFailures.recent(`p:${account}\n${address}`, now), l.signInLockFailures),
      locked(this.signInFailures.recent(`a:${address}`, now), l.signInFailuresPerAddress),
    );
    if (lockLeft > 0) {
      return new Holdback(
        `به دلیل تلاش‌های ناموفق پیاپی، ورود تا ${Math.ceil(lockLeft / MINUTE)} دقیقه دیگر امکان پذیر نیست`,
      );
    }
    const failures = this.signInFailures.recent(`u:${account}`, now);
    const beyond = failures.length - l.signInFreeFailures;
    if (beyond >= 0) {
      const delay = Math.min(1000 * 2 ** beyond, MAX_DELAY_MS);
      const left = failures[failures.length - 1] + delay - now;
      if (left > 0) return new Holdback(`لطفا ${waitSeconds(left)} ثانیه دیگر دوباره تلاش کنید`);
    }
    return undefined;
  }

  signInFailed(account: string, address: string): void {
    const now = this.now();
    this.signInFailures.add(`u:${account}`, now);
    this.signInFailures.add(`p:${account}\n${address}`, now);
    this.signInFailures.add(`a:${address}`, now);
  }

  /** The owner got in (or set a new password): the account's own counts start again. */
  signInSucceeded(account: string, address?: string): void {
    this.signInFailures.forget(`u:${account}`);
    if (address !== undefined) this.signInFailures.forget(`p:${account}\n${address}`);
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
