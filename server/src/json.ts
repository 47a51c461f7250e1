// JSON on the wire. Bodies are read with lossless-json so long ids keep their digits, and
// answers are written with it so reals keep their fraction ("12000.0" stays a real).
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';
import { exactInteger, type Id } from './ids';

/** A JSON real: always written with a fraction or an exponent. */
export function real(n: number): LosslessNumber {
  if (!Number.isFinite(n)) throw new RangeError(`not a finite number: ${n}`);
  const text = String(n);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** A real rounded to two decimals, the precision of every score and percentage. */
export function real2(n: number): LosslessNumber {
  return real(Math.round(n * 100) / 100);
}

export function toJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function parseJson(text: string): unknown {
  return parse(text);
}

/** JSON the service wrote itself (an invoice's lines, token claims): integers exactly (ids.ts). */
export function parseStoredJson(text: string): unknown {
  return parse(text, null, (digits) => (INTEGER.test(digits) ? exactInteger(digits) : Number(digits)));
}

export class ValidationError extends Error {
  constructor(readonly errors: Record<string, string[]>) {
    super('invalid request');
  }
}

const INTEGER = /^-?\d+$/;
/** Ids are signed 64-bit integers. */
const ID_LIMIT = 2n ** 63n;

function numberText(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return value.toString();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Canonical decimal text of a question id given as a JSON number or a string of digits. */
export function idText(value: unknown): string | undefined {
  let text: string | undefined;
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'bigint') text = value.toString();
  else text = numberText(value);
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  return BigInt(text).toString();
}

interface Opt<T> {
  optional?: boolean;
  default?: T;
}

/**
 * Reads one request body field by field and collects every problem, so one 400 answer
 * names all invalid fields at once.
 */
export class BodyReader {
  readonly errors: Record<string, string[]> = {};
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    if (body === undefined || body === null) {
      this.body = {};
    } else if (typeof body === 'object' && !Array.isArray(body) && !isLosslessNumber(body)) {
      this.body = body as Record<string, unknown>;
    } else {
      this.body = {};
      this.add('body', 'بدنه درخواست باید یک شیء JSON باشد');
    }
  }

  add(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  /** The raw value, or undefined when absent or null. */
  raw(key: string): unknown {
    if (!Object.hasOwn(this.body, key)) return undefined;
    const v = this.body[key];
    return v === null ? undefined : v;
  }

  private missing<T>(key: string, opt: Opt<T>): T | undefined {
    if (opt.optional || opt.default !== undefined) return opt.default;
    this.add(key, `فیلد ${key} الزامی است`);
    return undefined;
  }

  int(key: string, opt: Opt<number> & { min?: number; max?: number } = {}): number {
    const v = this.raw(key);
    if (v === undefined) return this.missing(key, opt) ?? 0;
    const text = numberText(v);
    if (text === undefined || !INTEGER.test(text) || !Number.isSafeInteger(Number(text))) {
      this.add(key, `فیلد ${key} باید عدد صحیح باشد`);
      return 0;
    }
    const n = Number(text);
    if ((opt.min !== undefined && n < opt.min) || (opt.max !== undefined && n > opt.max)) {
      this.add(key, `مقدار ${key} خارج از محدوده مجاز است`);
    }
    return n;
  }

  /** An id: a JSON integer of 64 bits, exactly (ids.ts); one that names nothing is the caller's to refuse. */
  id(key: string, opt: Opt<number> & { min?: number } = {}): Id {
    const v = this.raw(key);
    if (v === undefined) return this.missing(key, opt) ?? 0;
    const text = numberText(v);
    if (text === undefined || !INTEGER.test(text) || BigInt(text) < -ID_LIMIT || BigInt(text) >= ID_LIMIT) {
      this.add(key, `فیلد ${key} باید عدد صحیح باشد`);
      return 0;
    }
    if (opt.min !== undefined && BigInt(text) < BigInt(opt.min)) this.add(key, `مقدار ${key} خارج از محدوده مجاز است`);
    return exactInteger(text);
  }

  text(key: string, opt: Opt<string> & { maxLength?: number } = {}): string {
    const v = this.raw(key);
    if (v === undefined) return this.missing(key, opt) ?? '';
    if (typeof v !== 'string') {
      this.add(key, `فیلد ${key} باید متن باشد`);
      return '';
    }
    if (v.length > (opt.maxLength ?? 2000)) this.add(key, `فیلد ${key} بیش از حد طولانی است`);
    return v;
  }

  /** A text that must not be blank. */
  required(key: string, message: string, maxLength?: number): string {
    const v = this.text(key, { default: '', maxLength }).trim();
    if (v === '' && !this.errors[key]) this.add(key, message);
    return v;
  }

  bool(key: string, opt: Opt<boolean> = {}): boolean {
    const v = this.raw(key);
    if (v === undefined) return this.missing(key, opt) ?? false;
    if (typeof v !== 'boolean') {
      this.add(key, `فیلد ${key} باید true یا false باشد`);
      return false;
    }
    return v;
  }

  array(key: string, opt: Opt<unknown[]> = {}): unknown[] {
    const v = this.raw(key);
    if (v === undefined) return this.missing(key, opt) ?? [];
    if (!Array.isArray(v)) {
      this.add(key, `فیلد ${key} باید آرایه باشد`);
      return [];
    }
    return v;
  }

  /** Throws the collected problems as one 400 answer. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors);
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** Integer value of a parsed JSON number (LosslessNumber or number), or undefined. */
export function intOf(value: unknown): number | undefined {
  const text = numberText(value);
  if (text === undefined || !INTEGER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}
