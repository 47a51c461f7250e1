/**
 * Small, valid `data` payloads of the service's answers, for tests that need a call to succeed.
 * Each record carries a marker value (an id or a title) so a test can tell where it was read from.
 */
import { toId } from '../common/json_reader';
import { startedExam } from '../controllers/test_support';
import type { LoginRequest } from '../data/source/auth_data_source';
import { realNumber } from './service_fixture';

/** A student's sign-in as the data source sends it. */
export function loginRequest(agent: string): LoginRequest {
  return {
    username: '09120000000',
    password: 'secret',
    companyId: toId(12),
    roleId: 2000,
    securityCode: '',
    schoolId: 0,
    agent,
  };
}

export const companyJson = {
  id: 12,
  title: 'آموزشگاه',
  isActive: true,
  backgroundImage: '',
  logoImage: '',
  host: 'example.test',
  ip: '',
  enableUserRegister: true,
  enableTeacherRegister: false,
  enableSchoolRegister: false,
  userNameIsMobile: true,
  enableSafeLogin: false,
  disableChangePassword: false,
  themeName: null,
  logoUrl: null,
  appTitle: 'تسورا',
  address: null,
  mobile: null,
  email: null,
};

export const appVersionJson = { version: '2.4.1', isForce: false, downloadLink: 'https://example.test/app' };

export const tokenDataJson = {
  userName: '09120000000',
  fullName: 'سارا',
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
};

export const examJson = {
  id: 7,
  title: 'آزمون',
  examCode: 101,
  examTime: 90,
  questionCount: 10,
  transcriptAccessType: 1,
  price: realNumber('0.0'),
  hasNegativeScore: false,
};

export function examPageJson(itemsKey: 'exams' | 'packages') {
  return { totalCount: 1, [itemsKey]: [examJson] };
}

/** What the panel reads (an exam started as the controllers' tests start one), then the rest the service sends. */
export const startedExamJson = {
  ...startedExam({ examId: toId(7), examTime: 5400, isFirstStep: true, maxAllowStartExam: 1, startExamHeart: 0 }),
  examPrice: 0,
  negativeScore: false,
  questionCount: 10,
  pdfShowType: 1,
  qByQIndex: 0,
  allowUploadFullPage: false,
  isServerSideFloatExam: false,
  isClientSideExam: false,
  studentCode: 1,
};

export const courseJson = { courseId: 3, courseTitle: 'ریاضی', parentTitle: '', questions: [] };

export const documentJson = { id: 1, title: 'دفترچه', type: 1, showMinute: 0, fromSecond: 0, toSecond: 600 };

export const scheduleJson = { id: 44, packageTitle: 'بسته', isRegister: true };

export const transcriptJson = { examTitle: 'کارنامه آزمون', userId: 5 };

export const invoiceJson = {
  id: null,
  totalPrice: 1000,
  paidByCredit: 0,
  discountAmount: 0,
  tax: 100,
  payablePrice: 1100,
  voucherPrice: 0,
  voucherCode: null,
  voucherId: 0,
  items: [],
};

export const payJson = { factorId: 9, payLink: 'https://pay.example.test/9', isPaid: false };

export const userInfoJson = { id: 5, userName: '09120000000', name: 'سارا' };

export const transactionJson = { factorId: 31, totalPrice: realNumber('1500.0'), date: '2024-03-01T10:00:00Z' };
