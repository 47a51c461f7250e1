/*
 * Turns the app's exam calls into data source requests by filling in what callers do not choose,
 * such as the page size, the flags and the transcript filters. It holds no state: each method
 * makes one data source call and hands its result or failure on unchanged. Arguments mostly pass
 * through untouched; the exam link is trimmed and the custom time loses its fraction.
 */
import type { Id } from '../../common/json_reader';
import { Token } from '../../core/registry';
import type { ExamAnswersResponseEntity } from '../model/exam_answers_response_entity';
import type { ExamCourseEntity } from '../model/exam_course_entity';
import type { ExamDocumentEntity } from '../model/exam_document_entity';
import type { ExamEntity } from '../model/exam_entity';
import type { ExamListResponse } from '../model/exam_list_response';
import type { ExamScheduleEntity } from '../model/exam_schedule_entity';
import type { SaveResultResponse } from '../model/save_result_response';
import type { StartExamResponse } from '../model/start_exam_response';
import type { TrasncriptResponse } from '../model/trasncript_response';
import type { IExamDataSource, SaveExamResultRequest } from '../source/exam_data_source';

/** Paged lists always ask for this many items. */
export const EXAM_PAGE_SIZE = 5;
/** `docType` of the question booklets. */
export const QUESTION_BOOKLETS = 1;
/** `docType` of the answer booklets. */
export const ANSWER_BOOKLETS = 2;
/** The transcript is asked for without a course, school or class filter. */
const ALL_IDS = '-1';
const TRANSCRIPT_TYPE = 5;

/** One attempt's answer sheet as sent; the service's duration and edit flag are always 0 and false. */
export type ExamResult = Omit<SaveExamResultRequest, 'duration' | 'isEditAnswerSheet'>;

export interface IExamRepository {
  /** `examCode` 0 and `examTitle` "" search for nothing. */
  getActiveExams(pageIndex: number, examCode: number, examTitle: string): Promise<ExamListResponse>;
  getExams(pageIndex: number, examCode: number, examTitle: string): Promise<ExamListResponse>;
  getExamByLink(examLink: string): Promise<ExamEntity>;
  getExamsForSales(pageIndex: number): Promise<ExamListResponse>;
  getPackagesForSales(pageIndex: number): Promise<ExamListResponse>;
  registerFreeExam(examId: Id): Promise<void>;
  registerFreePackage(packageId: Id): Promise<void>;
  /** `customTime` in minutes (its fraction is dropped); `agent` is the user agent. */
  startExam(examId: Id, customTime: number, floatExamPassedSecond: number, agent: string): Promise<StartExamResponse>;
  getExamQuestions(examId: Id, examType: number): Promise<ExamCourseEntity[]>;
  /** The question booklets of the exam. */
  getExamDocuments(examId: Id, isSpecialTime: boolean): Promise<ExamDocumentEntity[]>;
  saveExamResult(result: ExamResult): Promise<SaveResultResponse>;
  /** `docType`: `QUESTION_BOOKLETS` or `ANSWER_BOOKLETS`. */
  getExamAnswers(examId: Id, docType: number): Promise<ExamAnswersResponseEntity>;
  /** `examPackageId`: the selected schedule's id, 0 for none. */
  getTranscript(examId: Id, examPackageId: Id): Promise<TrasncriptResponse>;
  getExamSchedules(examId: Id): Promise<ExamScheduleEntity[]>;
}

export const IExamRepositoryToken = new Token<IExamRepository>('IExamRepository');

export class ExamRepository implements IExamRepository {
  constructor(private readonly dataSource: IExamDataSource) {}

  getActiveExams(pageIndex: number, examCode: number, examTitle: string): Promise<ExamListResponse> {
    // `pageIndex` goes out as given, with no range check, so the caller has to count pages the way
    // the service does.
    return this.dataSource.getActiveExams({ pageIndex, pageSize: EXAM_PAGE_SIZE, examCode, examTitle });
  }

  getExams(pageIndex: number, examCode: number, examTitle: string): Promise<ExamListResponse> {
    return this.dataSource.getExams({ pageIndex, pageSize: EXAM_PAGE_SIZE, examCode, examTitle });
  }

  getExamByLink(examLink: string): Promise<ExamEntity> {
    // A pasted link often brings spaces or a line break along: " abc " is sent as "abc". A link of
    // spaces alone becomes empty and is still sent.
    return this.dataSource.getExamByLink(examLink.trim());
  }

  getExamsForSales(pageIndex: number): Promise<ExamListResponse> {
    // Expired exams are filtered out, but `onlyNotRegister` is false, so the request does not ask
    // to leave out exams the student already has.
    return this.dataSource.getExamsForSales({
      pageIndex,
      pageSize: EXAM_PAGE_SIZE,
      onlyNotExpiredExams: true,
      onlyNotRegister: false,
    });
  }

  /**
   * Packages come back in the same response type as exams, so one list can show either. The
   * request has no counterpart to `onlyNotRegister`.
   */
  getPackagesForSales(pageIndex: number): Promise<ExamListResponse> {
    return this.dataSource.getPackagesForSales({ pageIndex, pageSize: EXAM_PAGE_SIZE, onlyNotExpiredPackages: true });
  }

  registerFreeExam(examId: Id): Promise<void> {
    return this.dataSource.registerFreeExam(examId);
  }

  registerFreePackage(packageId: Id): Promise<void> {
    return this.dataSource.registerFreePackage(packageId);
  }

  startExam(examId: Id, customTime: number, floatExamPassedSecond: number, agent: string): Promise<StartExamResponse> {
    // `Math.trunc` cuts and does not round: 90.7 minutes go out as 90, and 0.9 as 0.
    // `floatExamPassedSecond` is passed on with its fraction.
    return this.dataSource.startExam({
      examId,
      customTime: Math.trunc(customTime),
      isCustom: false,
      customNegativeScore: false,
      isEditAnswerSheet: false,
      floatExamPassedSecond,
      agent,
      ip: '',
    });
  }

  getExamQuestions(examId: Id, examType: number): Promise<ExamCourseEntity[]> {
    // `isEditAnswerSheet` is false here, in `startExam` and in `saveExamResult`; the three
    // describe the same attempt, so change them together.
    return this.dataSource.getExamQuestions({ examId, examType, isEditAnswerSheet: false });
  }

  getExamDocuments(examId: Id, isSpecialTime: boolean): Promise<ExamDocumentEntity[]> {
    // Fixed to the question booklets; the answer booklets are reached through `getExamAnswers`,
    // which takes the `docType` from its caller.
    return this.dataSource.getExamDocuments({ examId, docType: QUESTION_BOOKLETS, isSpecialTime });
  }

  saveExamResult(result: ExamResult): Promise<SaveResultResponse> {
    // The fixed fields follow the spread so that they override a `duration` or `isEditAnswerSheet`
    // the object may still carry at run time: a result holding a duration of 300 is sent with 0.
    return this.dataSource.saveExamResult({ ...result, duration: 0, isEditAnswerSheet: false });
  }

  /**
   * `docType` is a plain number that is not checked here, so callers should pass one of the two
   * exported booklet constants.
   */
  getExamAnswers(examId: Id, docType: number): Promise<ExamAnswersResponseEntity> {
    return this.dataSource.getExamAnswers(examId, docType);
  }

  getTranscript(examId: Id, examPackageId: Id): Promise<TrasncriptResponse> {
    // "No filter" is written in two ways in this request: the three id lists use the text '-1',
    // while `examPackageId` uses 0. Swapping them would change what is asked for.
    return this.dataSource.getTranscript({
      examId,
      courseIds: ALL_IDS,
      schoolIds: ALL_IDS,
      classIds: ALL_IDS,
      type: TRANSCRIPT_TYPE,
      examPackageId,
    });
  }

  /**
   * The id of a schedule picked from this list is what `getTranscript` expects as `examPackageId`.
   */
  getExamSchedules(examId: Id): Promise<ExamScheduleEntity[]> {
    return this.dataSource.getExamSchedules(examId);
  }
}
