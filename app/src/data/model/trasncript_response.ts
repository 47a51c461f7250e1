import {
  type Fields,
  type Id,
  type JsonObject,
  anyValue,
  flagOrNull,
  integerOrNull,
  listOf,
  nullable,
  numberAsReal,
  questionIdOrNull,
  recordCodec,
  serviceIdOrNull,
  text,
  textOrNull,
} from '../../common/json_reader';

// The transcript (report card) of one student for one exam and its nested records. Absent keys read
// as null, lists as []; every writer emits all keys in field order. Fields typed `unknown` hold the
// JSON value as received (numbers as LosslessNumber; `jsonValueAsIntOrNull` reads the ranks among them).

/** Questions in all, and of them answered correctly, wrongly, left blank. */
export interface AnswerCounts {
  totalCount: number | null;
  correct: number | null;
  wrong: number | null;
  noAnswer: number | null;
}

const answerCountFields: Fields<AnswerCounts> = {
  totalCount: integerOrNull,
  correct: integerOrNull,
  wrong: integerOrNull,
  noAnswer: integerOrNull,
};

/** The counts with the score, best score, rank, balance and best balance that follow them. */
export interface ScoreResults extends AnswerCounts {
  score: number;
  bestScore: number;
  rank: number | null;
  balance: number | null;
  bestBalance: number | null;
}

const scoreResultFields: Fields<ScoreResults> = {
  ...answerCountFields,
  score: numberAsReal,
  bestScore: numberAsReal,
  rank: integerOrNull,
  balance: integerOrNull,
  bestBalance: integerOrNull,
};

/** Overall results. */
export interface TranscriptHeader extends ScoreResults {
  noAnswerAvg: number;
  correctAvg: number;
  wrongAvg: number;
  scoreAvg: number;
  balanceAvg: number | null;
  rankInClass: unknown;
  from10: string | null;
  rankInSchool: unknown;
  rankInBranch: unknown;
  schoolUserCount: number | null;
  classUserCount: number | null;
  branchUserCount: number | null;
}

export const transcriptHeaderCodec = recordCodec<TranscriptHeader>({
  ...scoreResultFields,
  noAnswerAvg: numberAsReal,
  correctAvg: numberAsReal,
  wrongAvg: numberAsReal,
  scoreAvg: numberAsReal,
  balanceAvg: integerOrNull,
  rankInClass: anyValue,
  from10: textOrNull,
  rankInSchool: anyValue,
  rankInBranch: anyValue,
  schoolUserCount: integerOrNull,
  classUserCount: integerOrNull,
  branchUserCount: integerOrNull,
});

/** Counts by difficulty; for hard, medium and easy: questions, correct, wrong, blank. */
export interface HardLevelReport {
  studentCode: number | null;
  totalQuestion: number | null;
  totalCorrectCount: number | null;
  totalWrongCount: number | null;
  totalWhiteCount: number | null;
  totalHardCount: number | null;
  totalHardCorrectCount: number | null;
  totalHardWrongCount: number | null;
  totalHardWhiteCount: number | null;
  totalMediumCount: number | null;
  totalMediumCorrectCount: number | null;
  totalMediumWrongCount: number | null;
  totalMediumWhiteCount: number | null;
  totalEasyCount: number | null;
  totalEasyCorrectCount: number | null;
  totalEasyWrongCount: number | null;
  totalEasyWhiteCount: number | null;
}

export const hardLevelReportCodec = recordCodec<HardLevelReport>({
  studentCode: integerOrNull,
  totalQuestion: integerOrNull,
  totalCorrectCount: integerOrNull,
  totalWrongCount: integerOrNull,
  totalWhiteCount: integerOrNull,
  totalHardCount: integerOrNull,
  totalHardCorrectCount: integerOrNull,
  totalHardWrongCount: integerOrNull,
  totalHardWhiteCount: integerOrNull,
  totalMediumCount: integerOrNull,
  totalMediumCorrectCount: integerOrNull,
  totalMediumWrongCount: integerOrNull,
  totalMediumWhiteCount: integerOrNull,
  totalEasyCount: integerOrNull,
  totalEasyCorrectCount: integerOrNull,
  totalEasyWrongCount: integerOrNull,
  totalEasyWhiteCount: integerOrNull,
});

/** Results of one course. */
export interface TrasncriptDetail extends ScoreResults {
  course: string | null;
  scoreAvg: number;
  /** A real here, unlike the header's integer `balanceAvg`. */
  balanceAvg: number;
  courseOrder: number | null;
}

export const trasncriptDetailCodec = recordCodec<TrasncriptDetail>({
  course: textOrNull,
  ...scoreResultFields,
  scoreAvg: numberAsReal,
  balanceAvg: numberAsReal,
  courseOrder: integerOrNull,
});

/** Results of one exam level (a titled section of the exam). */
export interface ExamLevelTranscript extends AnswerCounts {
  examLevelId: Id | null;
  examLevelTitle: string | null;
  studentCode: number | null;
  rank: number | null;
  balance: number | null;
  from10: string | null;
  rankInSchool: unknown;
  rankInBranch: unknown;
  rankInClass: unknown;
  rankClassId: unknown;
  schoolUserCount: number | null;
  classUserCount: number | null;
  branchUserCount: number | null;
}

export const examLevelTranscriptCodec = recordCodec<ExamLevelTranscript>({
  examLevelId: serviceIdOrNull,
  examLevelTitle: textOrNull,
  studentCode: integerOrNull,
  ...answerCountFields,
  rank: integerOrNull,
  balance: integerOrNull,
  from10: textOrNull,
  rankInSchool: anyValue,
  rankInBranch: anyValue,
  rankInClass: anyValue,
  rankClassId: anyValue,
  schoolUserCount: integerOrNull,
  classUserCount: integerOrNull,
  branchUserCount: integerOrNull,
});

/** One course within one exam level. */
export interface ExamLevelGroup extends AnswerCounts {
  examLevelId: Id | null;
  examLevelTitle: string | null;
  studentCode: number | null;
  courseName: string | null;
  score: number;
  rank: number | null;
  balance: number | null;
  evaluation: string | null;
  from10: string | null;
  rankInSchool: unknown;
  rankInBranch: unknown;
  courseOrder: number | null;
}

export const examLevelGroupCodec = recordCodec<ExamLevelGroup>({
  examLevelId: serviceIdOrNull,
  examLevelTitle: textOrNull,
  studentCode: integerOrNull,
  courseName: textOrNull,
  ...answerCountFields,
  score: numberAsReal,
  rank: integerOrNull,
  balance: integerOrNull,
  evaluation: textOrNull,
  from10: textOrNull,
  rankInSchool: anyValue,
  rankInBranch: anyValue,
  courseOrder: integerOrNull,
});

/** The courses of one exam level. */
export interface ExamLevelDetailGroup {
  examLevelId: Id | null;
  studentCode: number | null;
  examLevelTitle: string | null;
  examLevelGroup: ExamLevelGroup[];
}

export const examLevelDetailGroupCodec = recordCodec<ExamLevelDetailGroup>({
  examLevelId: serviceIdOrNull,
  studentCode: integerOrNull,
  examLevelTitle: textOrNull,
  examLevelGroup: listOf(examLevelGroupCodec),
});

/** One line of the answer sheet; options are numbered from 1. */
export interface TrasncriptAnswer {
  questionId: Id | null;
  answer: number | null;
  order: number | null;
  /** One element per option; only its length is used. */
  itemCountArray: unknown[];
  questionImage: unknown;
  answerImage: unknown;
  correctAnswer: number | null;
  currentImage: unknown;
  isRemove: boolean | null;
  isTrap: boolean | null;
  examCourseId: Id | null;
}

export const trasncriptAnswerCodec = recordCodec<TrasncriptAnswer>({
  questionId: questionIdOrNull,
  answer: integerOrNull,
  order: integerOrNull,
  itemCountArray: listOf(anyValue),
  questionImage: anyValue,
  answerImage: anyValue,
  correctAnswer: integerOrNull,
  currentImage: anyValue,
  isRemove: flagOrNull,
  isTrap: flagOrNull,
  examCourseId: serviceIdOrNull,
});

/** A best student, of the exam or of the class (the same keys). */
export interface BestStudentsInExam {
  studentCode: number | null;
  name: string | null;
  family: string | null;
  balance: number | null;
  rank: number | null;
  rankInClass: unknown;
  rankClassId: unknown;
}

export type BestStudentsInClass = BestStudentsInExam;

export const bestStudentsInExamCodec = recordCodec<BestStudentsInExam>({
  studentCode: integerOrNull,
  name: textOrNull,
  family: textOrNull,
  balance: integerOrNull,
  rank: integerOrNull,
  rankInClass: anyValue,
  rankClassId: anyValue,
});

const bestStudentsInClassCodec = bestStudentsInExamCodec;

/** One series of a progress graph. */
export interface Dataset {
  label: string | null;
  examLevelId: Id | null;
  /** One value per label, each a decimal number written as text. */
  data: string[];
  balanceAvg: number | null;
  ranks: unknown;
}

export const datasetCodec = recordCodec<Dataset>({
  label: textOrNull,
  examLevelId: serviceIdOrNull,
  data: listOf(text),
  balanceAvg: integerOrNull,
  ranks: anyValue,
});

/** Series across the student's exams. */
export interface StudentProgressTranscript {
  studentCode: number | null;
  labels: string[];
  datasets: Dataset[];
}

export const studentProgressTranscriptCodec = recordCodec<StudentProgressTranscript>({
  studentCode: integerOrNull,
  labels: listOf(text),
  datasets: listOf(datasetCodec),
});

/** The transcript itself (the type name is spelled so). */
export interface TrasncriptResponse {
  questionType: number | null;
  studentCode: number | null;
  userId: Id | null;
  name: string | null;
  family: string | null;
  fatherName: unknown;
  userName: string | null;
  grade: string | null;
  runDate: string | null;
  examTitle: string | null;
  showTotalParticipation: boolean | null;
  showTotalScoreInTranscript: boolean | null;
  totalParticipation: number | null;
  /** Expected as text; any JSON value is kept. */
  schools: unknown;
  classes: unknown;
  branchName: unknown;
  transcript: TranscriptHeader | null;
  hardLevelReport: HardLevelReport | null;
  details: TrasncriptDetail[];
  /** The answer sheet numbers questions by their position here. */
  answers: TrasncriptAnswer[];
  bestStudentsInClass: BestStudentsInClass[];
  bestStudentsInExam: BestStudentsInExam[];
  tashrihiDetails: unknown[];
  tashrihiCourseDetails: unknown;
  examLevelTranscripts: ExamLevelTranscript[];
  examLevelDetailGroup: ExamLevelDetailGroup[];
  studentProgressTranscript: StudentProgressTranscript | null;
  studentProgressTranscriptBalance: StudentProgressTranscript | null;
  /** Only exactly true offers the best-students section. */
  showBestInTranscript: boolean | null;
}

export const trasncriptResponseCodec = recordCodec<TrasncriptResponse>({
  questionType: integerOrNull,
  studentCode: integerOrNull,
  userId: serviceIdOrNull,
  name: textOrNull,
  family: textOrNull,
  fatherName: anyValue,
  userName: textOrNull,
  grade: textOrNull,
  runDate: textOrNull,
  examTitle: textOrNull,
  showTotalParticipation: flagOrNull,
  showTotalScoreInTranscript: flagOrNull,
  totalParticipation: integerOrNull,
  schools: anyValue,
  classes: anyValue,
  branchName: anyValue,
  transcript: nullable(transcriptHeaderCodec),
  hardLevelReport: nullable(hardLevelReportCodec),
  details: listOf(trasncriptDetailCodec),
  answers: listOf(trasncriptAnswerCodec),
  bestStudentsInClass: listOf(bestStudentsInClassCodec),
  bestStudentsInExam: listOf(bestStudentsInExamCodec),
  tashrihiDetails: listOf(anyValue),
  tashrihiCourseDetails: anyValue,
  examLevelTranscripts: listOf(examLevelTranscriptCodec),
  examLevelDetailGroup: listOf(examLevelDetailGroupCodec),
  studentProgressTranscript: nullable(studentProgressTranscriptCodec),
  studentProgressTranscriptBalance: nullable(studentProgressTranscriptCodec),
  showBestInTranscript: flagOrNull,
});

export function trasncriptResponseFromJson(json: unknown): TrasncriptResponse {
  return trasncriptResponseCodec.fromJson(json);
}

export function trasncriptResponseToJson(value: TrasncriptResponse): JsonObject {
  return trasncriptResponseCodec.toJson(value);
}
