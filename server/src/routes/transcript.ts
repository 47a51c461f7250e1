// The report card of one exam.
import { findExam } from '../catalog';
import { requireUser, type ApiRequest, type ApiRoute } from '../context';
import { buildTranscript } from '../transcript/report_card';

async function getTranscript(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const b = req.body;
  const examId = b.id('examId');
  // The client always asks for every course, school and class ("-1") and type 5.
  b.text('courseIds', { optional: true });
  b.text('schoolIds', { optional: true });
  b.text('classIds', { optional: true });
  b.int('type', { optional: true });
  const packageId = b.id('examPackageId', { default: 0, min: 0 });
  b.done();
  const exam = await findExam(s, user, examId);
  return { data: [await buildTranscript(s, user, exam, packageId)] };
}

export const transcriptRoutes: ApiRoute[] = [{ path: 'exam/getTranscript', auth: true, handler: getTranscript }];
