import {
  type Fields,
  integer,
  integerOrNull,
  recordCodec,
  requiredListOf,
  serviceId,
  textOrNull,
  withLocalFields,
} from '../../common/json_reader';

/** A booklet (PDF question paper), valid from `fromSecond` to `toSecond` of the exam's running time. */
export interface ExamDocumentEntity {
  title: string | null;
  fromQuestion: number | null;
  toQuestion: number | null;
  docFileUrl: string | null;
  fromSecond: number;
  toSecond: number;
  /** Set and cleared by the exam panel while the exam runs. */
  isCurrent: boolean;
}

/** A reader per key the service sends and the app keeps. */
export const examDocumentFields: Fields<Omit<ExamDocumentEntity, 'isCurrent'>> = {
  title: textOrNull,
  fromQuestion: integerOrNull,
  toQuestion: integerOrNull,
  docFileUrl: textOrNull,
  fromSecond: integer,
  toSecond: integer,
};

const fieldsCodec = recordCodec<Omit<ExamDocumentEntity, 'isCurrent'>>(examDocumentFields, {
  id: serviceId,
  filename: textOrNull,
  type: integer,
  showMinute: integer,
  startTime: textOrNull,
  endTime: textOrNull,
  persianStartTime: textOrNull,
  persianEndTime: textOrNull,
  docFile: textOrNull,
});

export const examDocumentEntityCodec = withLocalFields(fieldsCodec, () => ({ isCurrent: false }));

export function examDocumentEntityListFromJson(json: unknown): ExamDocumentEntity[] {
  return requiredListOf(examDocumentEntityCodec).read(json, '');
}
