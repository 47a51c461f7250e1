import { flagOrNull, integer, integerOrNull, recordCodec } from '../../common/json_reader';

/** The answer to saving the results; nothing in it is used, but a missing integer `status` fails the save. */
export interface SaveResultResponse {
  status: number;
  answerSheetId: number | null;
  issueTranscript: boolean | null;
}

export const saveResultResponseCodec = recordCodec<SaveResultResponse>({
  status: integer,
  answerSheetId: integerOrNull,
  issueTranscript: flagOrNull,
});

export function saveResultResponseFromJson(json: unknown): SaveResultResponse {
  return saveResultResponseCodec.fromJson(json);
}
