import { type Id, recordCodec, requiredListOf, serviceId, text } from '../../common/json_reader';

/** One school grade offered at registration. */
export interface GradeEntity {
  /** Sent as `gradeId` when the account is created. */
  id: Id;
  title: string;
}

export const gradeEntityCodec = recordCodec<GradeEntity>({
  id: serviceId,
  title: text,
});

export function gradeEntityListFromJson(json: unknown): GradeEntity[] {
  return requiredListOf(gradeEntityCodec).read(json, '');
}
