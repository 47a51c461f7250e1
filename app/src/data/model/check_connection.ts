import { type JsonObject, integer, recordCodec, text } from '../../common/json_reader';

/** What the outage screen shows. Type 1 is the only kind whose retry fetches the company profile again. */
export interface CheckConnection {
  type: number;
  message: string;
}

export const checkConnectionCodec = recordCodec<CheckConnection>({
  type: integer,
  message: text,
});

export function checkConnectionFromJson(json: unknown): CheckConnection {
  return checkConnectionCodec.fromJson(json);
}

export function checkConnectionToJson(value: CheckConnection): JsonObject {
  return checkConnectionCodec.toJson(value);
}
