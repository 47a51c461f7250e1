import { flag, listOf, recordCodec, text } from '../../common/json_reader';

/** The envelope of every service answer; the payload (`data`) is read by each data source itself. */
export interface ApiResponse {
  isSuccess: boolean;
  message: string[];
}

export const apiResponseCodec = recordCodec<ApiResponse>({
  isSuccess: flag,
  message: listOf(text),
});

export function apiResponseFromJson(json: unknown): ApiResponse {
  return apiResponseCodec.fromJson(json);
}
