import { type Id, flagOrNull, integer, recordCodec, serviceIdOrNull } from '../../common/json_reader';

/** The answer to saving the results; nothing in it is used, but a missing integer `status` fails the save. */
export interface SaveResultResponse {
  status: number;
  answerSheetId: Id | null;
  issueTranscript: boolean | null;
}

export const saveResultResponseCodec = recordCodec<SaveResultResponse>({
  status: integer,
  answerSheetId: serviceIdOrNull,
  issueTranscript: flagOrNull,
});

export function saveResultResponseFromJson(json: unknown): SaveResultResponse {
  return saveResultResponseCodec.fromJson(json);
}
