import { recordCodec, text } from '../../common/json_reader';

/** The answer of the token refresh, read from the top level of the answer body. */
export interface RefreshTokenInfo {
  accessToken: string;
  refreshToken: string;
}

export const refreshTokenInfoCodec = recordCodec<RefreshTokenInfo>({
  accessToken: text,
  refreshToken: text,
});

export function refreshTokenInfoFromJson(json: unknown): RefreshTokenInfo {
  return refreshTokenInfoCodec.fromJson(json);
}
