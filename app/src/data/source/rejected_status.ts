import { rejectedStatus } from './data_source';
import type { JsonObject } from '../../common/json_reader';

/**
 * `data.status` of a refused answer that may come without any `data` at all: then there is no
 * status. A `data` that is there but not an object still makes the answer unreadable.
 */
export function rejectedStatusOrNone(whole: JsonObject): number | null {
  return whole.data === undefined || whole.data === null ? null : rejectedStatus(whole);
}
