// The exam and package lists (running now, the student's own, for sale), finding an exam by
// its link, and the packages an exam comes in.
import {
  companyExams,
  examEntity,
  findExam,
  isExpired,
  packageEntity,
  packageExpired,
  page,
  rememberLinkOpened,
  searchKey,
  studentItems,
  type ExamRow,
  type PackageRow,
} from '../catalog';
import { requireUser, type ApiRequest, type ApiRoute } from '../context';
import { refusal } from '../envelope';
import type { BodyReader } from '../json';
import type { Id } from '../ids';

/**
 * Pages count from 1, and an empty body means the first page of 5. The pageSize ceiling of 100
 * also bounds how many entities one request can have built. Handlers call this before
 * req.body.done(), together with their other reads of the body.
 */
function paging(b: BodyReader): { pageIndex: number; pageSize: number } {
  const pageIndex = b.int('pageIndex', { default: 1, min: 1, max: 100_000 });
  const pageSize = b.int('pageSize', { default: 5, min: 1, max: 100 });
  return { pageIndex, pageSize };
}

/**
 * Takes the whole filtered list, not one page of it: totalCount is the number of matches before
 * paging, so 12 matches with pageSize 5 report 12 on whichever page is asked for. Only the items
 * of the page go through toEntity. Promise.all keeps their order, and one failing entity fails the
 * whole answer.
 */
async function listAnswer<T>(
  items: T[],
  pageIndex: number,
  pageSize: number,
  key: 'exams' | 'packages',
  toEntity: (item: T) => Promise<unknown>,
): Promise<unknown> {
  return { totalCount: items.length, [key]: await Promise.all(page(items, pageIndex, pageSize).map(toEntity)) };
}

function searchFilter(b: BodyReader): (exam: ExamRow) => boolean {
  // The app sends any integer the student typed; one that is no exam's code simply matches nothing.
  const code = b.int('examCode', { default: 0 });
  // The typed title is normalised once here and each exam's title by the same searchKey below, so
  // both sides of includes() are in the same form.
  const title = searchKey(b.text('examTitle', { default: '', maxLength: 200 }));
  // Code 0 and an empty title each switch their own test off; when both are given, both must hold.
  // With examCode 9901 and no title only the exam of that code passes, with neither field every
  // exam does.
  return (exam) => (code === 0 || exam.exam_code === code) && (title === '' || searchKey(exam.title).includes(title));
}

/** Exams running now that the student can see and has not finished yet. */
async function getActiveExams(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const { pageIndex, pageSize } = paging(req.body);
  const matches = searchFilter(req.body);
  req.body.done();
  const now = s.now();
  const items = await studentItems(s, user.id);
  // The window includes start_at and excludes end_at: for 1000 to 2000 an exam shows at 1000 and
  // is gone at 2000. The loose == null covers both a student with no attempt (undefined) and an
  // attempt still open (null).
  const exams = (await companyExams(s, user.company_id)).filter(
    (e) =>
      e.listed === 1 && e.start_at <= now && now < e.end_at && items.attempt(e.id)?.finished_at == null && matches(e),
  );
  return listAnswer(exams, pageIndex, pageSize, 'exams', (e) => examEntity(s, items, e));
}

/** Every exam the student registered in, bought, or took part in, finished and expired ones too. */
async function getExams(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const { pageIndex, pageSize } = paging(req.body);
  const matches = searchFilter(req.body);
  req.body.done();
  const items = await studentItems(s, user.id);
  // Neither listed nor the dates are tested, so an exam taken off the lists stays visible to its
  // students. An attempt is enough by itself, without a registration.
  const exams = (await companyExams(s, user.company_id)).filter(
    (e) => (items.ownership(e).isRegister || items.attempt(e.id) !== undefined) && matches(e),
  );
  return listAnswer(exams, pageIndex, pageSize, 'exams', (e) => examEntity(s, items, e));
}

async function getExamsForSale(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const { pageIndex, pageSize } = paging(req.body);
  const notExpired = req.body.bool('onlyNotExpiredExams', { default: true });
  const notRegistered = req.body.bool('onlyNotRegister', { default: false });
  req.body.done();
  const items = await studentItems(s, user.id);
  // Each option narrows the list only when it is true. By default expired exams drop out, while
  // those the student already has remain.
  const exams = (await companyExams(s, user.company_id)).filter(
    (e) =>
      e.for_sale === 1 &&
      e.listed === 1 &&
      (!notExpired || !isExpired(s, e)) &&
      (!notRegistered || !items.ownership(e).isRegister),
  );
  return listAnswer(exams, pageIndex, pageSize, 'exams', (e) => examEntity(s, items, e));
}

async function getPackagesForSale(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const { pageIndex, pageSize } = paging(req.body);
  const notExpired = req.body.bool('onlyNotExpiredPackages', { default: true });
  req.body.done();
  const all = await s.db.all<PackageRow>(
    'SELECT * FROM packages WHERE company_id = ? AND for_sale = 1 ORDER BY id',
    user.company_id,
  );
  // packageExpired is asynchronous and a promise is always truthy inside filter(), so the answers
  // are awaited first. expired[i] belongs to all[i]; the two arrays must stay in the same order.
  const expired = await Promise.all(all.map((p) => packageExpired(s, p.id)));
  const packages = all.filter((_, i) => !notExpired || !expired[i]);
  const items = await studentItems(s, user.id);
  return listAnswer(packages, pageIndex, pageSize, 'packages', (p) => packageEntity(s, items, p));
}

/** Accepts the bare link name or any address that ends in it. */
export function linkName(text: string): string {
  // The query and fragment go first, so a slash inside them cannot pass for the last part.
  // "exam/abc/?from=x/y" becomes "exam/abc/", and dropping empty parts leaves "abc" in spite of
  // the trailing slash.
  const withoutQuery = text.trim().split(/[?#]/)[0] ?? '';
  const parts = withoutQuery.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? '';
}

async function getExamByLink(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const link = req.body.required('examLink', 'لینک آزمون را وارد کنید', 500);
  req.body.done();
  // The link is looked up within the student's own company, so another company's link gets the
  // same refusal as an unknown one. listed is not a condition here.
  const exam = await s.db.get<ExamRow>(
    'SELECT * FROM exams WHERE company_id = ? AND link = ?',
    user.company_id,
    linkName(link),
  );
  if (!exam) throw refusal('آزمونی با این لینک یافت نشد');
  await rememberLinkOpened(s, user.id, exam.id);
  return await examEntity(s, await studentItems(s, user.id), exam);
}

async function getExamSchedules(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const examId = req.body.id('examId');
  req.body.done();
  const exam = await findExam(s, user, examId);
  // Packages that are not for sale are included too, and the answer is a plain array without
  // paging or totalCount.
  const rows = await s.db.all<{ id: Id; title: string }>(
    'SELECT p.id, p.title FROM packages p JOIN package_exams pe ON pe.package_id = p.id WHERE pe.exam_id = ? AND p.company_id = ? ORDER BY p.id',
    exam.id,
    user.company_id,
  );
  const items = await studentItems(s, user.id);
  // isRegister tells whether the student holds that package, not whether they registered in the
  // exam itself.
  return rows.map((p) => ({ id: p.id, packageTitle: p.title, isRegister: items.packageOwnership(p.id).isRegister }));
}

export const examListRoutes: ApiRoute[] = [
  { path: 'exam/GetActiveExams', auth: true, handler: getActiveExams },
  { path: 'exam/GetExams', auth: true, handler: getExams },
  { path: 'exam/GetExamByLink', auth: true, handler: getExamByLink },
  { path: 'exam/GetExamsForSale', auth: true, handler: getExamsForSale },
  { path: 'exam/GetPackagesForSale', auth: true, handler: getPackagesForSale },
  { path: 'exam/GetExamSchedules', auth: true, handler: getExamSchedules },
];
