import { flag, integer, recordCodec, text, withDefault } from '../../common/json_reader';

/** The registration answer's `data`. */
export interface SignUpResponse {
  /** 1 when the registration was accepted. */
  status: number;
  /** false: the mobile is already verified and `key` can be used at once. */
  isSendVerificationSms: boolean;
  key: string;
}

export const signUpResponseCodec = recordCodec<SignUpResponse>({
  status: integer,
  isSendVerificationSms: flag,
  key: withDefault(text, ''),
});

export function signUpResponseFromJson(json: unknown): SignUpResponse {
  return signUpResponseCodec.fromJson(json);
}
