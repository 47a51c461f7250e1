import {
  type Id,
  flag,
  integer,
  integerOrNull,
  numberAsReal,
  readField,
  real,
  recordCodec,
  serviceId,
  text,
  textOrNull,
  withDefault,
  type Codec,
} from '../../common/json_reader';

/**
 * One exam, or one exam package when it comes from the package list.
 * Codes the client branches on: `runType` 3 = timed per question, 2 or 4 = floating;
 * `examKind` 3 = cannot be started here; `questionType` 2 = left out of the student's lists; `price` 0 = free.
 */
export interface ExamEntity {
  id: Id;
  title: string;
  /** From `examCode`, else `packageCode`. */
  examCode: number;
  examType: number;
  /** Minutes. */
  examTime: number;
  questionCount: number;
  price: number;
  hasNegativeScore: boolean;
  persianStartDate: string | null;
  persianEndDate: string | null;
  persianTranscriptAccessTime: string;
  startTime: string;
  endTime: string;
  isStarted: boolean;
  isComplete: boolean;
  isPaid: boolean;
  isRegister: boolean;
  isExpired: boolean;
  runType: number;
  examTypeText: string;
  examKind: number;
  isServerSideFloatExam: boolean;
  /** Also set by the client after adding to or removing from the cart. */
  inCart: boolean;
  questionType: number;
}

const noText = withDefault(text, '');
const no = withDefault(flag, false);
const one = withDefault(integer, 1);

const fieldsCodec = recordCodec<Omit<ExamEntity, 'examCode'>>(
  {
    id: serviceId,
    title: text,
    examType: withDefault(integer, 0),
    examTime: numberAsReal,
    questionCount: integer,
    price: real,
    hasNegativeScore: flag,
    persianStartDate: textOrNull,
    persianEndDate: textOrNull,
    persianTranscriptAccessTime: noText,
    startTime: noText,
    endTime: noText,
    isStarted: no,
    isComplete: no,
    isPaid: no,
    isRegister: no,
    isExpired: no,
    runType: one,
    examTypeText: noText,
    examKind: one,
    isServerSideFloatExam: no,
    inCart: no,
    questionType: one,
  },
  { transcriptAccessType: integer, transcriptAccessTime: noText, allowEditAnswerSheet: no },
);

export const examEntityCodec: Codec<ExamEntity> = {
  read(value, key) {
    const fields = fieldsCodec.read(value, key);
    const obj = value as Record<string, unknown>;
    const examCode = readField(obj, 'examCode', integerOrNull, key) ?? readField(obj, 'packageCode', integer, key);
    return { ...fields, examCode };
  },
  write: (exam) => ({ ...fieldsCodec.toJson(exam), examCode: exam.examCode }),
};

export function examEntityFromJson(json: unknown): ExamEntity {
  return examEntityCodec.read(json, '');
}
