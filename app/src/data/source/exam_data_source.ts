/*
 * Turns each exam operation into one POST-style service call: a path, a body built key by key, and
 * a reader that makes a typed entity of the answer's data. Most methods go through the private
 * `call` helper, while the ones that need their own handling of refusals or unexpected errors pass
 * handlers to `callService` directly. No state is kept between calls beyond the optional client,
 * so the methods do not depend on each other's order. Defaults such as the page size are not
 * filled in here; the request objects must arrive complete.
 */
import { callService } from './data_source';
import { AppException, GENERIC_ERROR_TEXT, PlainFailure } from '../../common/exceptions';
import type { IHttpClient } from '../../common/http_client';
import { type Id, asJsonObject, jsonArray, readField } from '../../common/json_reader';
import { Token } from '../../core/registry';
import { type AnswerEntity, answerEntityToJson } from '../model/answer_entity';
import {
  type ExamAnswersResponseEntity,
  examAnswersResponseEntityFromJson,
} from '../model/exam_answers_response_entity';
import { type ExamCourseEntity, examCourseEntityListFromJson } from '../model/exam_course_entity';
import { type ExamDocumentEntity, examDocumentEntityListFromJson } from '../model/exam_document_entity';
import { type ExamEntity, examEntityFromJson } from '../model/exam_entity';
import { type ExamListResponse, examListResponseFromJson } from '../model/exam_list_response';
import { type ExamScheduleEntity, examScheduleEntityListFromJson } from '../model/exam_schedule_entity';
import { type SaveResultResponse, saveResultResponseFromJson } from '../model/save_result_response';
import { type StartExamResponse, startExamResponseFromJson } from '../model/start_exam_response';
import type { TrasncriptResponse } from '../model/trasncript_response';
import { rejectedStatusOrNone } from './rejected_status';

// Each request type lists its body's keys in the order they are sent.

export interface ExamListRequest {
  /**
   * Both paging values go into the body unchanged. Nothing here checks their range or starts the
   * count, so the caller decides which page is the first.
   */
  pageIndex: number;
  pageSize: number;
  /** The searched exam code, 0 for none. */
  examCode: number;
  /** The searched title, "" for none. */
  examTitle: string;
}

/**
 * Both flags are required, so leaving one out is a type error rather than a key missing from the
 * body.
 */
export interface ExamsForSaleRequest {
  pageIndex: number;
  pageSize: number;
  onlyNotExpiredExams: boolean;
  onlyNotRegister: boolean;
}

export interface PackagesForSaleRequest {
  pageIndex: number;
  pageSize: number;
  onlyNotExpiredPackages: boolean;
}

export interface StartExamRequest {
  examId: Id;
  /** The exam's duration in whole minutes. */
  customTime: number;
  isCustom: boolean;
  customNegativeScore: boolean;
  isEditAnswerSheet: boolean;
  /** Seconds already spent on a floating exam, 0 when none. */
  floatExamPassedSecond: number;
  /**
   * Like the other fields, this is copied from the request. The data source does not look up the
   * browser or the address itself.
   */
  agent: string;
  ip: string;
}

export interface ExamQuestionsRequest {
  examId: Id;
  examType: number;
  isEditAnswerSheet: boolean;
}

export interface ExamDocumentsRequest {
  examId: Id;
  docType: number;
  isSpecialTime: boolean;
}

export interface SaveExamResultRequest {
  examId: Id;
  /**
   * Readonly because the list is only mapped into a new array for the body; the caller's answers
   * stay as they were.
   */
  answers: readonly AnswerEntity[];
  agent: string;
  duration: number;
  isSpecialTime: boolean;
  /**
   * Null is a value of its own here: the key stays in the body and goes out as a JSON null,
   * whereas an undefined value would drop the key.
   */
  customExamRunId: Id | null;
  isEditAnswerSheet: boolean;
  questionType: number;
}

export interface TranscriptRequest {
  examId: Id;
  /**
   * The three id filters are plain strings, not arrays, and go out exactly as given.
   */
  courseIds: string;
  schoolIds: string;
  classIds: string;
  type: number;
  /** The selected schedule's id, 0 for none. */
  examPackageId: Id;
}

/** Every exam call of the service. The repository supplies the values callers cannot choose. */
export interface IExamDataSource {
  getActiveExams(request: ExamListRequest): Promise<ExamListResponse>;
  getExams(request: ExamListRequest): Promise<ExamListResponse>;
  getExamByLink(examLink: string): Promise<ExamEntity>;
  getExamsForSales(request: ExamsForSaleRequest): Promise<ExamListResponse>;
  getPackagesForSales(request: PackagesForSaleRequest): Promise<ExamListResponse>;
  registerFreeExam(examId: Id): Promise<void>;
  registerFreePackage(packageId: Id): Promise<void>;
  startExam(request: StartExamRequest): Promise<StartExamResponse>;
  getExamQuestions(request: ExamQuestionsRequest): Promise<ExamCourseEntity[]>;
  getExamDocuments(request: ExamDocumentsRequest): Promise<ExamDocumentEntity[]>;
  saveExamResult(request: SaveExamResultRequest): Promise<SaveResultResponse>;
  getExamAnswers(examId: Id, docType: number): Promise<ExamAnswersResponseEntity>;
  getTranscript(request: TranscriptRequest): Promise<TrasncriptResponse>;
  getExamSchedules(examId: Id): Promise<ExamScheduleEntity[]>;
}

/**
 * The registry finds the data source by this token, and its type parameter ties the lookup to the
 * interface. `registerStudentServices` registers a lazily built `ExamDataSource` under it, unless
 * something is already registered there.
 */
export const IExamDataSourceToken = new Token<IExamDataSource>('IExamDataSource');

export const EXAM_BY_LINK_ERROR_TEXT = 'خطای ناشناخته در دریافت آزمون با لینک';

/** Status of a refused start whose answer names none. */
const UNKNOWN_START_STATUS = -1;

/**
 * Reader for calls whose answer data has no use. It ignores its input, so a null `data` is as good
 * as any other and the promise resolves to undefined.
 */
const nothing = (): void => undefined;

/**
 * Fixes the list's key to `exams`, so the exam pages can share one reader. The packages page has
 * its list under another key and cannot use it.
 */
function examPage(data: unknown): ExamListResponse {
  return examListResponseFromJson(data, 'exams');
}

/**
 * Without a client, `client: undefined` is handed on and the choice is left to `callService`. The
 * method names do not always match the paths (`getExamsForSales` calls `GetExamsForSale`), and the
 * paths differ in case, so copy a path exactly when changing a call.
 */
export class ExamDataSource implements IExamDataSource {
  constructor(private readonly client?: IHttpClient) {}

  getActiveExams(r: ExamListRequest): Promise<ExamListResponse> {
    return this.call('exam/GetActiveExams', listBody(r), examPage);
  }

  getExams(r: ExamListRequest): Promise<ExamListResponse> {
    return this.call('exam/GetExams', listBody(r), examPage);
  }

  getExamByLink(examLink: string): Promise<ExamEntity> {
    return callService('exam/GetExamByLink', { examLink }, examEntityFromJson, {
      client: this.client,
      // The original error is kept as `cause`, so the link-specific text replaces what is shown
      // without losing what went wrong.
      onUnexpected: (error) => new PlainFailure(EXAM_BY_LINK_ERROR_TEXT, { cause: error }),
    });
  }

  getExamsForSales(r: ExamsForSaleRequest): Promise<ExamListResponse> {
    // The keys are copied one by one instead of passing the request on: a caller's object may hold
    // extra properties or another key order, and neither may reach the body.
    const body = {
      pageIndex: r.pageIndex,
      pageSize: r.pageSize,
      onlyNotExpiredExams: r.onlyNotExpiredExams,
      onlyNotRegister: r.onlyNotRegister,
    };
    return this.call('exam/GetExamsForSale', body, examPage);
  }

  getPackagesForSales(r: PackagesForSaleRequest): Promise<ExamListResponse> {
    const body = { pageIndex: r.pageIndex, pageSize: r.pageSize, onlyNotExpiredPackages: r.onlyNotExpiredPackages };
    // Only the key differs from an exam page. The packages are read from `packages` but come back
    // in the same `ExamListResponse`, where callers find them under `exams`.
    return this.call('exam/GetPackagesForSale', body, (data) => examListResponseFromJson(data, 'packages'));
  }

  registerFreeExam(examId: Id): Promise<void> {
    return this.call('exam/registerFreeExam', { examId }, nothing);
  }

  registerFreePackage(packageId: Id): Promise<void> {
    return this.call('exam/RegisterFreePackage', { packageId }, nothing);
  }

  /** The started exam sits one level deeper, at `data.data`; a refusal carries `data.status`. */
  startExam(r: StartExamRequest): Promise<StartExamResponse> {
    const body = {
      examId: r.examId,
      customTime: r.customTime,
      isCustom: r.isCustom,
      customNegativeScore: r.customNegativeScore,
      isEditAnswerSheet: r.isEditAnswerSheet,
      floatExamPassedSecond: r.floatExamPassedSecond,
      agent: r.agent,
      ip: r.ip,
    };
    // The reader gets the outer `data`, steps into its inner `data` and hands only that on. With
    // `{ data: { data: X } }` the start is read from X.
    return callService('exam/StartExam', body, (data) => startExamResponseFromJson(asJsonObject(data, 'data').data), {
      client: this.client,
      onRejected: (envelope, whole) => {
        // An answer with `data: null` gives no status, so the exception carries -1. `??` replaces
        // only null or undefined, so a status of 0 would be kept. Throwing here makes the refusal
        // reach the caller as a rejected promise carrying the service's message.
        throw new AppException(envelope.message, rejectedStatusOrNone(whole) ?? UNKNOWN_START_STATUS);
      },
    });
  }

  getExamQuestions(r: ExamQuestionsRequest): Promise<ExamCourseEntity[]> {
    const body = { examId: r.examId, examType: r.examType, isEditAnswerSheet: r.isEditAnswerSheet };
    return this.call('exam/GetExamQuestions', body, examCourseEntityListFromJson);
  }

  getExamDocuments(r: ExamDocumentsRequest): Promise<ExamDocumentEntity[]> {
    const body = { examId: r.examId, docType: r.docType, isSpecialTime: r.isSpecialTime };
    return this.call('exam/GetExamDocumentFiles', body, examDocumentEntityListFromJson);
  }

  saveExamResult(r: SaveExamResultRequest): Promise<SaveResultResponse> {
    // `map` also passes the index as a second argument, so an optional second parameter added to
    // `answerEntityToJson` would silently receive it. An empty answer list is sent as an empty
    // array.
    const body = {
      examId: r.examId,
      answers: r.answers.map(answerEntityToJson),
      agent: r.agent,
      duration: r.duration,
      isSpecialTime: r.isSpecialTime,
      customExamRunId: r.customExamRunId,
      isEditAnswerSheet: r.isEditAnswerSheet,
      questionType: r.questionType,
    };
    return this.call('exam/SaveExamResult', body, saveResultResponseFromJson);
  }

  /** An unreadable answer key is reported to the student like a failed call. */
  getExamAnswers(examId: Id, docType: number): Promise<ExamAnswersResponseEntity> {
    return callService('exam/getExamAnswers', { examId, docType }, examAnswersResponseEntityFromJson, {
      client: this.client,
      // Unlike the exam link call, this drops the original error: the caller sees only the generic
      // text with status -1.
      onUnexpected: () => new AppException([GENERIC_ERROR_TEXT], -1),
    });
  }

  /**
   * The transcript is the first element of the list at `data.data`. Its reader, the largest of
   * all, loads with the first report card rather than with the app's start.
   */
  async getTranscript(r: TranscriptRequest): Promise<TrasncriptResponse> {
    // The import at the top of the file is type-only and vanishes when compiled. Importing the
    // reader there as a value would load it at start and undo the delay. The module loads before
    // the request is made, so a failed load rejects without calling the service.
    const { trasncriptResponseFromJson } = await import('../model/trasncript_response');
    const body = {
      examId: r.examId,
      courseIds: r.courseIds,
      schoolIds: r.schoolIds,
      classIds: r.classIds,
      type: r.type,
      examPackageId: r.examPackageId,
    };
    return this.call('exam/getTranscript', body, (data) => {
      const list = readField(asJsonObject(data, 'data'), 'data', jsonArray, 'data');
      // Later elements are ignored. For an empty list the reader is handed undefined, so what
      // happens then is up to the reader.
      return trasncriptResponseFromJson(list[0]);
    });
  }

  getExamSchedules(examId: Id): Promise<ExamScheduleEntity[]> {
    return this.call('exam/GetExamSchedules', { examId }, examScheduleEntityListFromJson);
  }

  /**
   * Common route for calls without handlers of their own. The result type follows from the reader,
   * so a method returning another entity than its reader makes fails to compile.
   */
  private call<T>(path: string, body: Record<string, unknown>, read: (data: unknown) => T): Promise<T> {
    return callService(path, body, read, { client: this.client });
  }
}

/**
 * Shared by the active and the full exam list, so both send the same four keys in the same order.
 * An `examCode` of 0 and an empty title are sent too, not left out.
 */
function listBody(r: ExamListRequest): Record<string, unknown> {
  return { pageIndex: r.pageIndex, pageSize: r.pageSize, examCode: r.examCode, examTitle: r.examTitle };
}
