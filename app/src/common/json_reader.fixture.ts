import { parseJsonText } from './json_reader';

/** Raw JSON value texts by key, so a test can tell `12` from `12.0`; an undefined value drops the key. */
export type RawFields = Record<string, string | undefined>;

export function objectText(fields: RawFields, overrides: RawFields = {}): string {
  const merged = { ...fields, ...overrides };
  const members = Object.entries(merged).filter((e): e is [string, string] => e[1] !== undefined);
  return `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

/** The parsed object of `objectText`. */
export function rawObject(fields: RawFields, overrides: RawFields = {}): unknown {
  return parseJsonText(objectText(fields, overrides));
}
