// Ids of 64 bits. The databases keep them exactly; a JS number rounds them past 2^53 (a snowflake
// id such as 9223372036854775807 reads as ...808). So every id is held as an `Id`: a number while
// one holds it exactly, a bigint beyond. Where ids must stay exact: reading rows (both stores read
// every integer through `exactInteger`: SQLite's as bigints, PostgreSQL's bigint text), request
// bodies (`BodyReader.id`), JSON the service keeps (`parseStoredJson`: invoice lines, token
// claims) and paths (media). Never `Number()` an id, nor add, subtract or `Math.max` ids: compare
// them with `compareIds` or `<`; lossless-json writes a bigint's digits in the answers.

export type Id = number | bigint;

/** The one rule for an integer read exactly: a number when it fits, else a bigint. */
export function exactInteger(value: bigint | string): Id {
  const n = typeof value === 'bigint' ? value : BigInt(value);
  return n >= MIN_NUMBER && n <= MAX_NUMBER ? Number(n) : n;
}

const MIN_NUMBER = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_NUMBER = BigInt(Number.MAX_SAFE_INTEGER);

/** Order of two ids (for sorting): a number and a bigint compare by value. */
export function compareIds(a: Id, b: Id): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
