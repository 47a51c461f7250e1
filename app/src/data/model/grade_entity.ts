import { integer, recordCodec, requiredListOf, text } from '../../common/json_reader';

/** One school grade offered at registration. */
export interface GradeEntity {
  /** Sent as `gradeId` when the account is created. */
  id: number;
  title: string;
}

export const gradeEntityCodec = recordCodec<GradeEntity>({
  id: integer,
  title: text,
});

export function gradeEntityListFromJson(json: unknown): GradeEntity[] {
  return requiredListOf(gradeEntityCodec).read(json, '');
}
