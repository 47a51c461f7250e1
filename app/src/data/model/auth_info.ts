/*
 * Describes the signed-in user as a record codec and reads JSON through it, with nullable readers
 * for the four name fields and the plain text reader for both tokens.
 */
import { recordCodec, serviceIdOrNull, text, textOrNull } from '../../common/json_reader';

/** The signed-in user. The names may be missing; both tokens are required. */
export interface AuthInfo {
  userName: string | null;
  name: string | null;
  family: string | null;
  fullName: string | null;
  accessToken: string;
  refreshToken: string;
}

export const authInfoCodec = recordCodec<AuthInfo>(
  {
    userName: textOrNull,
    name: textOrNull,
    family: textOrNull,
    fullName: textOrNull,
    accessToken: text,
    refreshToken: text,
  },
  { gradeId: serviceIdOrNull },
);

export function authInfoFromJson(json: unknown): AuthInfo {
  return authInfoCodec.fromJson(json);
}
