/*
 * Runs raw JSON texts through the codecs and compares the values read, the error raised or the
 * text written back. Input is mostly JSON text, not JavaScript literals, because several rules
 * turn on how a number is spelled, and `12.0` in source code is already 12. The scalar, list and
 * id groups read one member through a shared helper, while the record group parses whole documents
 * to check paths, field order and defaults. The codecs hold no state between reads, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  type Codec,
  JsonReadError,
  anyValue,
  flag,
  integer,
  integerOrNull,
  jsonValueAsIntOrNull,
  listOf,
  nullable,
  numberAsReal,
  numberToInteger,
  parseJsonText,
  questionId,
  questionIdDigits,
  readJson,
  real,
  serviceId,
  serviceIdOrNull,
  idFromDigits,
  NO_ID,
  realOrNull,
  recordCodec,
  requiredListOf,
  stringifyJson,
  text,
  textOrNull,
  withDefault,
} from './json_reader';
import { toId } from '../common/json_reader';

/** Reads member `v` of the JSON text `{"v": <json>}`; `json` undefined means the key is absent. */
function readV<T>(codec: Codec<T>, json: string | undefined): T {
  // Parsing keeps each number's own spelling, so `3.0` reaches the codec as `3.0`. With `{}` the
  // lookup below yields undefined, which is how a codec sees an absent key.
  const obj = parseJsonText(json === undefined ? '{}' : `{"v":${json}}`) as Record<string, unknown>;
  return codec.read(obj['v'], 'v');
}

/**
 * A unique symbol cannot equal a value a codec returns, so null and 0 stay usable as expected
 * results.
 */
const FAILS = Symbol('fails');

describe('rule readers', () => {
  // Each row is rule name, codec, JSON text, expected result. Some rows sit on numeric edges:
  // 9007199254740993 rounds to 2^53, which is no longer a safe integer; `1e400` becomes Infinity;
  // -0.5 truncates to -0, which the reader turns into 0. The `any` row expects a parsed array
  // because the 1 inside stays a `LosslessNumber`.
  const cases: [string, Codec<unknown>, string | undefined, unknown][] = [
    ['integer', integer, '7', 7],
    ['integer', integer, '-3', -3],
    ['integer', integer, '3.0', FAILS],
    ['integer', integer, '3e2', FAILS],
    ['integer', integer, 'null', FAILS],
    ['integer', integer, undefined, FAILS],
    ['integer', integer, '"7"', FAILS],
    ['integer', integer, '9007199254740993', FAILS],
    ['integer or null', integerOrNull, 'null', null],
    ['integer or null', integerOrNull, undefined, null],
    ['integer or null', integerOrNull, '3.0', FAILS],
    ['number to integer', numberToInteger, '5400', 5400],
    ['number to integer', numberToInteger, '5400.0', 5400],
    ['number to integer', numberToInteger, '5400.7', 5400],
    ['number to integer', numberToInteger, '-0.5', 0],
    ['number to integer', numberToInteger, 'null', FAILS],
    ['number to integer', numberToInteger, '"5400"', FAILS],
    ['real', real, '12.5', 12.5],
    ['real', real, '12.0', 12],
    ['real', real, '1e3', 1000],
    ['real', real, '12', FAILS],
    ['real or null', realOrNull, '2.0', 2],
    ['real or null', realOrNull, 'null', null],
    ['real or null', realOrNull, '2', FAILS],
    ['number as real', numberAsReal, '12', 12],
    ['number as real', numberAsReal, '12.25', 12.25],
    ['number as real', numberAsReal, 'null', FAILS],
    ['number as real', numberAsReal, undefined, FAILS],
    ['number as real', numberAsReal, '1e400', FAILS],
    ['flag', flag, 'true', true],
    ['flag', flag, 'null', FAILS],
    ['flag', flag, '1', FAILS],
    ['text', text, '"x"', 'x'],
    ['text', text, 'null', FAILS],
    ['text or null', textOrNull, '5', FAILS],
    ['any', anyValue, '["a",1]', parseJsonText('["a",1]')],
    ['any', anyValue, undefined, null],
    ['list', listOf(text), undefined, []],
    ['list', listOf(text), 'null', []],
    ['list', listOf(text), '["a","b"]', ['a', 'b']],
    ['list', listOf(text), '["a",1]', FAILS],
    ['list', listOf(text), '{}', FAILS],
    ['required list', requiredListOf(text), 'null', FAILS],
    ['default', withDefault(integer, 1), 'null', 1],
    ['default', withDefault(integer, 1), undefined, 1],
    ['default', withDefault(integer, 1), '4', 4],
    ['default', withDefault(integer, 1), '4.0', FAILS],
  ];
  it.each(cases)('%s reads %s', (_rule, codec, json, expected) => {
    if (expected === FAILS) expect(() => readV(codec, json)).toThrow(JsonReadError);
    else expect(readV(codec, json)).toEqual(expected);
  });

  it('plain JS numbers count by their own text', () => {
    // A plain number is judged by `String(n)`: 12 gives "12", an integer text that `real` refuses,
    // while 12.5 gives "12.5".
    expect(integer.read(12, 'k')).toBe(12);
    expect(() => real.read(12, 'k')).toThrow(JsonReadError);
    expect(real.read(12.5, 'k')).toBe(12.5);
  });
});

describe('service ids', () => {
  const beyondDouble = '9007199254740993'; // 2^53 + 1: a number would read 9007199254740992
  const largest = '9223372036854775807'; // 2^63 - 1
  it.each([
    ['0', 0n],
    ['7', 7n],
    ['1001', 1001n],
    [beyondDouble, 2n ** 53n + 1n],
    [largest, 2n ** 63n - 1n],
  ])('reads %s exactly and writes the same digits back', (json, expected) => {
    const id = readV(serviceId, json);
    expect(id).toBe(expected);
    expect(String(id)).toBe(json);
    expect(`exam_${id}`).toBe(`exam_${json}`);
    // The bigint goes out as an unquoted JSON number, unlike a question id, which is written as a
    // string.
    expect(stringifyJson({ examId: serviceId.write(id) })).toBe(`{"examId":${json}}`);
  });

  // -1 and 2^63 are integer texts, so they pass the spelling check and fail the range check; the
  // other rows fail before any range is looked at.
  it.each([
    ['-1', 'out of range'],
    ['7.0', 'integer'],
    ['7.5', 'integer'],
    ['7e2', 'integer'],
    ['9223372036854775808', 'out of range'],
    ['"7"', 'integer'],
    ['null', 'integer'],
  ])('refuses %s, naming the path', (json, reason) => {
    // The first element is valid, so the error must carry index 1: the list adds `[1]` to `exams`,
    // and the inner record joins `id` with a dot.
    const read = () =>
      readJson(`{"exams":[{"id":1},{"id":${json}}]}`, recordCodec({ exams: listOf(recordCodec({ id: serviceId })) }));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow('"exams[1].id"');
    expect(read).toThrow(reason);
  });

  it('an id or null', () => {
    expect(readV(serviceIdOrNull, 'null')).toBeNull();
    expect(readV(serviceIdOrNull, undefined)).toBeNull();
    expect(readV(serviceIdOrNull, largest)).toBe(2n ** 63n - 1n);
  });

  it('reads back the digits a preference holds', () => {
    expect(idFromDigits(largest)).toBe(2n ** 63n - 1n);
    expect(idFromDigits('901')).toBe(901n);
    // 9223372036854775808 has 19 digits, so it passes the length pattern and is refused by the
    // comparison with 2^63 - 1; the 20-digit text already fails the pattern.
    for (const bad of ['9223372036854775808', '', '-1', '1.5', ' 1', '12345678901234567890'])
      expect(idFromDigits(bad)).toBeNull();
    expect(NO_ID).toBe(0n);
  });
});

describe('question ids', () => {
  const thirty = '123456789012345678901234567890';
  // The exponent moves the decimal point through the digit text, without floating point. `1.5e3`
  // has digits 15 and the point after place 4, so two zeros are added: 1500. `15e-1` keeps one
  // digit, 1. `1e-5` puts the point before the first digit, giving 0.
  it.each([
    [thirty, BigInt(thirty)],
    [`${thirty}.9`, BigInt(thirty)],
    ['1.5e3', 1500n],
    ['15e-1', 1n],
    ['1e-5', 0n],
    ['-42', -42n],
  ])('reads the number %s', (json, expected) => {
    expect(readV(questionId, json)).toBe(expected);
  });

  // `1e99999` would need 100000 digits, over the limit of 1000, and is refused before the digits
  // are built.
  it.each(['null', '"12"', '1e99999'])('rejects %s', (json) => {
    expect(() => readV(questionId, json)).toThrow(JsonReadError);
  });

  it('writes and reads the digit-string form', () => {
    expect(stringifyJson({ id: questionId.write(toId(BigInt(thirty))) })).toBe(`{"id":"${thirty}"}`);
    expect(readV(questionIdDigits, `"${thirty}"`)).toBe(BigInt(thirty));
    // The bare `12` is a JSON number, and this codec takes only strings.
    for (const bad of ['12', '"12a"', '""', 'null']) expect(() => readV(questionIdDigits, bad)).toThrow(JsonReadError);
  });
});

describe('records and failures', () => {
  const inner = recordCodec<{ score: number; rank: number | null }>({ score: numberAsReal, rank: integerOrNull });
  // `hidden` is in the second argument, so it must be present and an integer, yet it is missing
  // from the record type and from the result.
  const outer = recordCodec<{
    title: string | null;
    items: { score: number; rank: number | null }[];
    head: { score: number; rank: number | null } | null;
  }>({ title: textOrNull, items: listOf(inner), head: nullable(inner) }, { hidden: integer });

  it('names the failing key by its path', () => {
    expect(() => readJson('{"hidden":1,"items":[{"score":1},{"score":null}]}', outer)).toThrow('"items[1].score"');
    expect(() => readJson('{"hidden":1,"head":{"score":1,"rank":3.0}}', outer)).toThrow('"head.rank"');
    // Absent `title`, `items` and `head` are all acceptable, so the required `hidden`, checked
    // after the fields, is what fails.
    expect(() => readJson('{"items":[]}', outer)).toThrow('"hidden"');
    expect(() => readJson('[1]', outer)).toThrow(JsonReadError);
    expect(() => readJson('{"hidden":', outer)).toThrow(JsonReadError);
  });

  it('writes every key in field order, reals with a fraction, checked keys left out', () => {
    // The input has its keys in another order and leaves out `title` and `items`, so the output
    // order can only come from the codec's field list. The score 12 is read as a number and gains
    // its `.0` on writing.
    const rec = readJson('{"head":{"rank":2,"score":12},"hidden":5}', outer);
    expect(stringifyJson(outer.toJson(rec))).toBe('{"title":null,"items":[],"head":{"score":12.0,"rank":2}}');
  });

  it('does not read inherited members', () => {
    expect(() => readJson('{"hidden":1,"items":[],"head":{"constructor":1}}', outer)).toThrow('"head.score"');
  });

  it('stringifies big numbers and bigints losslessly', () => {
    // `1.10` would lose its trailing zero, and the 30-digit number its last digits, if either
    // passed through a JavaScript number.
    const text = '{"a":123456789012345678901234567890,"b":1.10}';
    expect(stringifyJson(parseJsonText(text))).toBe(text);
    expect(stringifyJson([10n ** 20n])).toBe('[100000000000000000000]');
  });

  // Unlike the `integer` codec, this helper answers null for an unsuitable value instead of
  // throwing.
  it.each([
    ['3', 3],
    ['3.0', null],
    ['"3"', null],
    ['null', null],
  ])('an "any" value %s used as an integer gives %s', (json, expected) => {
    expect(jsonValueAsIntOrNull(parseJsonText(json))).toBe(expected);
  });
});
