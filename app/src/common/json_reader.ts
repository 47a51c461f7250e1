/**
 * Reading and writing service JSON. Every service answer and every JSON text kept on the device
 * goes through here (never `JSON.parse`): numbers stay `LosslessNumber`s until a reader looks at
 * them, so a JSON integer (`12`) is told from a real (`12.0`, `1e3`) by the number's own text and
 * question ids of any size survive.
 *
 * API
 * - `parseJsonText(text)`: lossless parse (numbers as `LosslessNumber`); bad JSON throws `JsonReadError`.
 * - `stringifyJson(value)`: lossless, compact stringify. `LosslessNumber`s and bigints are written as
 *   JSON numbers; record writers give reals as `LosslessNumber` (`realToJson`, 12 -> `12.0`) and question
 *   ids as decimal-digit strings (`questionIdToJson`).
 * - `readJson(text, codec)`: parse a text and read it with a codec.
 * - `Codec<T>`: `read(value, key)` checks one JSON value (`undefined` = key absent) and converts it;
 *   `write(x)` gives the JSON value back. Failures throw `JsonReadError` naming the key (a path such as
 *   `transcript.score` or `exams[2].price`).
 * - Codecs, one per rule:
 *   `integer` / `integerOrNull`   JSON integer only (`3.0` fails), as number
 *   `numberToInteger`             any JSON number, fraction dropped (5400.7 -> 5400)
 *   `real` / `realOrNull`         JSON real only (`12` fails); written with its fraction
 *   `numberAsReal`                any JSON number, required, stored as a real; written as a real
 *   `flag` / `flagOrNull`, `text` / `textOrNull`, `anyValue` (stored as received, absent -> null)
 *   `serviceId` / `serviceIdOrNull`  an id (exam, package, cart line, user, ...): a JSON integer from 0 to
 *                                 2^63 - 1 -> `Id`, exactly; written back as a JSON number of the same digits
 *   `questionId`                  any JSON number -> `Id` (fraction dropped, any size), written as a digit string
 *   `questionIdOrNull`            JSON integer of any size or null -> `Id`, written as a JSON integer
 *   `questionIdDigits`            a JSON string of decimal digits -> `Id` (the device cache's form)
 *   `jsonObject`, `jsonArray`     a raw object / array, required
 *   `listOf(c)`                   absent or null -> []; else an array, each element read by `c`
 *   `requiredListOf(c)`           as `listOf` but absent or null fails
 *   `nullable(c)`                 absent or null -> null (e.g. a record or null)
 *   `withDefault(c, d)`           absent or null -> d
 *   `recordCodec(fields, checked?)` a record read key by key in field order and written back with
 *                                 every key in that order; `checked` keys are type-checked, not kept
 *   `withLocalFields(rc, init)`   a record codec plus client-side fields no JSON key fills
 * - `Id`: every id the service hands out, a bigint (ids of 64 bits do not fit a `number`). Its decimal
 *   text is the service's digits, so it is shown, compared and put into keys ("exam_" + id) as it is;
 *   `toId(n)` makes one of an id the code itself holds; `NO_ID` (0) stands for none; `idFromDigits(text)`
 *   reads one back from a preference that holds its digits.
 * - `readField(obj, key, codec)`, `asJsonObject(value, key)`, `isJsonObject(value)`.
 * - `jsonValueAsIntOrNull(v)`: a stored "any" value used as an integer (a JSON integer, else null).
 */
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    /** Where the read failed: a key or a path of keys; '' for the value itself. */
    readonly key: string,
    readonly reason: string,
  ) {
    super(`${key === '' ? 'JSON value' : `JSON key "${key}"`}: ${reason}`);
  }
}

export type JsonObject = Record<string, unknown>;

export interface Codec<T> {
  read(value: unknown, key: string): T;
  write(value: T): unknown;
}

export function parseJsonText(text: string): unknown {
  try {
    return parse(text);
  } catch (e) {
    throw new JsonReadError('', `not valid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
}

export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new Error('value has no JSON form');
  return text;
}

export function readJson<T>(text: string, codec: Codec<T>): T {
  return codec.read(parseJsonText(text), '');
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** `key` joined to a parent path. */
export function subKey(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/** The member `key` of `obj`; inherited properties do not count. */
function member(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

export function readField<T>(obj: JsonObject, key: string, codec: Codec<T>, path = ''): T {
  return codec.read(member(obj, key), subKey(path, key));
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing (absent)';
  if (value === null) return 'null';
  const num = numberText(value);
  if (num !== undefined) return `${isIntegerText(num) ? 'integer' : 'real'} ${num}`;
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(key, `expected ${expected}, got ${describe(value)}`);
}

export function asJsonObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

/** The text of a JSON number; plain JS numbers (built in code, not parsed) count by their own text. */
function numberText(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'bigint') return value.toString();
  return undefined;
}

function isIntegerText(text: string): boolean {
  return /^-?\d+$/.test(text);
}

function safeInteger(n: number, key: string, text: string): number {
  if (!Number.isSafeInteger(n)) throw new JsonReadError(key, `integer ${text} is out of range`);
  return n + 0; // no -0
}

function integerText(value: unknown, key: string): string {
  const text = numberText(value);
  if (text === undefined || !isIntegerText(text)) fail(key, 'an integer', value);
  return text;
}

function realText(value: unknown, key: string): string {
  const text = numberText(value);
  if (text === undefined || isIntegerText(text)) fail(key, 'a real number (with a fraction)', value);
  return text;
}

function finiteNumber(text: string, key: string): number {
  const n = Number(text);
  if (!Number.isFinite(n)) throw new JsonReadError(key, `number ${text} is out of range`);
  return n;
}

function anyNumberText(value: unknown, key: string): string {
  const text = numberText(value);
  if (text === undefined) fail(key, 'a number', value);
  return text;
}

/** A real for writing: its text always carries a fraction or an exponent (12 -> 12.0). */
export function realToJson(n: number): LosslessNumber | null {
  if (!Number.isFinite(n)) return null;
  const text = String(n);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

const identity = <T>(value: T): unknown => value;

function typed<T>(expected: string, test: (value: unknown) => value is T): Codec<T> {
  return {
    read(value, key) {
      if (!test(value)) fail(key, expected, value);
      return value;
    },
    write: identity,
  };
}

export function nullable<T>(codec: Codec<T>): Codec<T | null> {
  return {
    read: (value, key) => (value === undefined || value === null ? null : codec.read(value, key)),
    write: (value) => (value === null ? null : codec.write(value)),
  };
}

export function withDefault<T>(codec: Codec<T>, fallback: T): Codec<T> {
  return {
    read: (value, key) => (value === undefined || value === null ? fallback : codec.read(value, key)),
    write: (value) => codec.write(value),
  };
}

export const integer: Codec<number> = {
  read: (value, key) => {
    const text = integerText(value, key);
    return safeInteger(Number(text), key, text);
  },
  write: identity,
};
export const integerOrNull = nullable(integer);

export const numberToInteger: Codec<number> = {
  read: (value, key) => {
    const text = anyNumberText(value, key);
    return safeInteger(Math.trunc(Number(text)), key, text);
  },
  write: identity,
};

export const real: Codec<number> = {
  read: (value, key) => finiteNumber(realText(value, key), key),
  write: realToJson,
};
export const realOrNull = nullable(real);

export const numberAsReal: Codec<number> = {
  read: (value, key) => finiteNumber(anyNumberText(value, key), key),
  write: realToJson,
};

export const flag = typed('a boolean', (v): v is boolean => typeof v === 'boolean');
export const flagOrNull = nullable(flag);
export const text = typed('text', (v): v is string => typeof v === 'string');
export const textOrNull = nullable(text);

export const anyValue: Codec<unknown> = {
  read: (value) => (value === undefined ? null : value),
  write: identity,
};

export const jsonObject: Codec<JsonObject> = { read: asJsonObject, write: identity };
export const jsonArray = typed('an array', (v): v is unknown[] => Array.isArray(v));

declare const idBrand: unique symbol;

/** An id of the service, held exactly: only the id readers and `toId` make one. */
export type Id = bigint & { readonly [idBrand]: true };

/** Ids are signed 64-bit integers at the service; a wider one is not an id. */
const MAX_SERVICE_ID = 2n ** 63n - 1n;

/** An id the code itself holds (the build's company id, 0 for none): a whole number, not negative. */
export function toId(value: number | bigint): Id {
  const n = typeof value === 'bigint' ? value : Number.isSafeInteger(value) ? BigInt(value) : -1n;
  if (n < 0n) throw new RangeError(`not an id: ${value}`);
  return n as Id;
}

/** 0, which the service reads as no id at all (no package chosen, no custom run). */
export const NO_ID: Id = toId(0);

/** The id whose decimal digits are `text` (as the device keeps one in a preference), or null. */
export function idFromDigits(text: string): Id | null {
  if (!/^\d{1,19}$/.test(text)) return null;
  const n = BigInt(text);
  return n <= MAX_SERVICE_ID ? (n as Id) : null;
}

export const serviceId: Codec<Id> = {
  read(value, key) {
    const digits = integerText(value, key);
    const n = BigInt(digits);
    if (n < 0n || n > MAX_SERVICE_ID) throw new JsonReadError(key, `id ${digits} is out of range (0 to 2^63 - 1)`);
    return n as Id;
  },
  // A bigint is written as a JSON number of its digits.
  write: identity,
};
export const serviceIdOrNull = nullable(serviceId);

/** Longest id the reader will build from an exponent form; guards against `1e999999999`. */
const MAX_ID_DIGITS = 1000;

/** The integer part of a JSON number's text, exactly, whatever its size. */
function bigintOfNumberText(numText: string, key: string): Id {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(numText);
  if (!m) throw new JsonReadError(key, `not a number: ${numText}`);
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  const pointAt = whole.length + Number(exponent);
  if (pointAt > MAX_ID_DIGITS) throw new JsonReadError(key, `number ${numText} is out of range`);
  if (pointAt <= 0) return 0n as Id;
  const digits = whole + fraction;
  const intDigits = pointAt >= digits.length ? digits + '0'.repeat(pointAt - digits.length) : digits.slice(0, pointAt);
  const n = BigInt(intDigits);
  return (sign === '-' ? -n : n) as Id;
}

export function questionIdToJson(id: Id): string {
  return id.toString();
}

export const questionId: Codec<Id> = {
  read: (value, key) => bigintOfNumberText(anyNumberText(value, key), key),
  write: questionIdToJson,
};

/** A question id where a record asks for an integer: a JSON integer of any size, written back as one. */
export const questionIdOrNull: Codec<Id | null> = nullable({
  read: (value, key) => BigInt(integerText(value, key)) as Id,
  write: identity,
});

export const questionIdDigits: Codec<Id> = {
  read: (value, key) => {
    if (typeof value !== 'string' || !/^-?\d{1,1000}$/.test(value)) fail(key, 'a text of decimal digits', value);
    return BigInt(value) as Id;
  },
  write: questionIdToJson,
};

function list<T>(item: Codec<T>, required: boolean): Codec<T[]> {
  return {
    read(value, key) {
      if (!required && (value === undefined || value === null)) return [];
      if (!Array.isArray(value)) fail(key, 'an array', value);
      return value.map((element, i) => item.read(element, `${key}[${i}]`));
    },
    write: (values) => values.map((v) => item.write(v)),
  };
}

export function listOf<T>(item: Codec<T>): Codec<T[]> {
  return list(item, false);
}

export function requiredListOf<T>(item: Codec<T>): Codec<T[]> {
  return list(item, true);
}

export type Fields<T> = { [K in keyof T]-?: Codec<T[K]> };

export interface RecordCodec<T> extends Codec<T> {
  /** Reads a record from a JSON object. */
  fromJson(json: unknown): T;
  /** The record as a plain object with every key, in field order, ready for `stringifyJson`. */
  toJson(value: T): JsonObject;
}

export function recordCodec<T>(fields: Fields<T>, checked: Record<string, Codec<unknown>> = {}): RecordCodec<T> {
  const entries = Object.entries<Codec<unknown>>(fields as Record<string, Codec<unknown>>);
  const checks = Object.entries(checked);
  const read = (value: unknown, key: string): T => {
    const obj = asJsonObject(value, key);
    const out: JsonObject = {};
    for (const [k, codec] of entries) out[k] = readField(obj, k, codec, key);
    for (const [k, codec] of checks) readField(obj, k, codec, key);
    return out as T;
  };
  const write = (value: T): JsonObject => {
    const out: JsonObject = {};
    const source = value as JsonObject;
    for (const [k, codec] of entries) out[k] = codec.write(source[k]);
    return out;
  };
  return { read, write, fromJson: (json) => read(json, ''), toJson: write };
}

/** A record read by `codec` plus fields that no JSON key fills, set afresh by `init` on every read; the writer leaves them out. */
export function withLocalFields<T, L>(codec: RecordCodec<T>, init: () => L): RecordCodec<T & L> {
  const read = (value: unknown, key: string): T & L => ({ ...codec.read(value, key), ...init() });
  return { read, write: (v) => codec.write(v), fromJson: (json) => read(json, ''), toJson: (v) => codec.toJson(v) };
}

export function jsonValueAsIntOrNull(value: unknown): number | null {
  const num = numberText(value);
  if (num === undefined || !isIntegerText(num)) return null;
  const n = Number(num);
  return Number.isSafeInteger(n) ? n + 0 : null;
}
