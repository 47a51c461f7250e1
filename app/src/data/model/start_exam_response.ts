import {
  type Fields,
  type Id,
  flag,
  integer,
  integerOrNull,
  numberToInteger,
  recordCodec,
  serviceIdOrNull,
  textOrNull,
} from '../../common/json_reader';

/** Exam type codes. */
export const EXAM_TYPE_IMAGE = 1;
export const EXAM_TYPE_PDF = 2;
export const EXAM_TYPE_TEXT = 3;

/**
 * What the service answers when an exam starts; handed to the exam panel as its route argument.
 * Run types: 1 one countdown; 2 floating (starts at `passedSeconds`); 3 one countdown per question;
 * 4 floating with `allowBack` deciding whether the student may go back.
 */
export interface StartExamResponse {
  examId: Id | null;
  /** Seconds the countdown starts from. */
  examTime: number;
  passedSeconds: number;
  customExamRunId: Id | null;
  examType: number;
  isSpecialTime: boolean;
  isFirstStep: boolean;
  isCustom: boolean;
  runType: number;
  transcriptAccessType: number;
  questionType: number;
  isShuffleExam: boolean;
  isResetParti: boolean;
  allowBack: boolean;
  maxAllowStartExam: number;
  startExamHeart: number;
}

/** A reader per key the app keeps. */
export const startExamResponseFields: Fields<StartExamResponse> = {
  examId: serviceIdOrNull,
  examTime: numberToInteger,
  passedSeconds: numberToInteger,
  customExamRunId: serviceIdOrNull,
  examType: integer,
  isSpecialTime: flag,
  isFirstStep: flag,
  isCustom: flag,
  runType: integer,
  transcriptAccessType: integer,
  questionType: integer,
  isShuffleExam: flag,
  isResetParti: flag,
  allowBack: flag,
  maxAllowStartExam: integer,
  startExamHeart: integer,
};

export const startExamResponseCodec = recordCodec<StartExamResponse>(startExamResponseFields, {
  examPrice: integer,
  serverName: textOrNull,
  originalTime: integerOrNull,
  negativeScore: flag,
  firstStartExamUnixDate: integerOrNull,
  examTitle: textOrNull,
  questionCount: integer,
  userFullName: textOrNull,
  userName: textOrNull,
  pdfShowType: integer,
  qByQIndex: integer,
  allowUploadFullPage: flag,
  isServerSideFloatExam: flag,
  isClientSideExam: flag,
  startExamLogId: textOrNull,
  studentCode: integer,
});

export function startExamResponseFromJson(json: unknown): StartExamResponse {
  return startExamResponseCodec.fromJson(json);
}
