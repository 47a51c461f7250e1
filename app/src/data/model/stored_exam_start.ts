/**
 * The start answer of a running exam as the device keeps it beside the answer sheet: compact JSON
 * of the kept keys, a null member left out (its reader takes an absent key as null). Apart from
 * the rest of the copy, since start-up reads it when a reload's screen stack lost it.
 */
import { isJsonObject, type JsonObject, readJson, recordCodec, stringifyJson } from '../../common/json_reader';
import { type StartExamResponse, startExamResponseFields } from './start_exam_response';

/** An object without its null members. */
export function withoutNulls(value: unknown): unknown {
  if (!isJsonObject(value)) return value;
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(value)) if (v !== null) out[k] = v;
  return out;
}

const startCodec = recordCodec<StartExamResponse>(startExamResponseFields);

export function encodeStoredStart(info: StartExamResponse): string {
  return stringifyJson(withoutNulls(startCodec.write(info)));
}

/** Fails with `JsonReadError` unless the text reads back as a start answer. */
export function decodeStoredStart(text: string): StartExamResponse {
  return readJson(text, startCodec);
}
