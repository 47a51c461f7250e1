import { type Id, type JsonObject, flag, recordCodec, requiredListOf, serviceId, text } from '../../common/json_reader';

/** A package (schedule) in which an exam is offered. */
export interface ExamScheduleEntity {
  /** Sent as `examPackageId` when the transcript is fetched. */
  id: Id;
  packageTitle: string;
  isRegister: boolean;
}

export const examScheduleEntityCodec = recordCodec<ExamScheduleEntity>({
  id: serviceId,
  packageTitle: text,
  isRegister: flag,
});

export function examScheduleEntityListFromJson(json: unknown): ExamScheduleEntity[] {
  return requiredListOf(examScheduleEntityCodec).read(json, '');
}

export function examScheduleEntityToJson(value: ExamScheduleEntity): JsonObject {
  return examScheduleEntityCodec.toJson(value);
}
