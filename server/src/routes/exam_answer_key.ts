// The answer key of an exam: its key booklets and every question with its right answer.
import { findExam } from '../catalog';
import { requireUser, type ApiRequest, type ApiRoute } from '../context';
import { openAnswerKey } from '../exam_access';
import { courseGroups, documents } from '../exam_content';

/**
 * The body is checked first, then the exam is looked up and openAnswerKey is awaited before the
 * shared result is touched.
 */
async function getExamAnswers(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const examId = req.body.id('examId');
  const docType = req.body.int('docType', { default: 2, min: 1, max: 2 });
  req.body.done();
  const exam = await findExam(s, user, examId);
  await openAnswerKey(s, user, exam);
  // The shared result is not tied to a user, so access must be settled before this line. The key
  // carries docType, base address and link expiry because the answer depends on them.
  return s.shared.get(`${exam.id}:key:${docType}:${s.urls.abs('')}:${s.urls.linkExpiry()}`, async () => ({
    documents: await documents(s, exam, docType),
    questions: await courseGroups(s, exam, true),
  }));
}

export const examAnswerKeyRoutes: ApiRoute[] = [{ path: 'exam/getExamAnswers', auth: true, handler: getExamAnswers }];
