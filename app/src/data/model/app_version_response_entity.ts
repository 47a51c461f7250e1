/*
 * Reads the version answer through one codec with a reader per field, so a missing or wrongly
 * typed field fails the whole read.
 */
import { flag, recordCodec, text } from '../../common/json_reader';

/** The newest app version for the tenant. */
export interface AppVersionResponseEntity {
  version: string;
  isForce: boolean;
  downloadLink: string;
}

export const appVersionResponseEntityCodec = recordCodec<AppVersionResponseEntity>({
  version: text,
  isForce: flag,
  downloadLink: text,
});

export function appVersionResponseEntityFromJson(json: unknown): AppVersionResponseEntity {
  return appVersionResponseEntityCodec.fromJson(json);
}
