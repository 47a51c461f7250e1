// Exams and packages as one student sees them: ownership and registering, progress and the list records.
import type { Services, UserRow } from './context';
import { refusal } from './envelope';
import { real } from './json';
import { persianDate, persianTime } from './time';
import type { Id } from './ids';

/**
 * Rows come straight from SELECT * with no mapping step, so each field must keep its column's
 * name. Flags are stored as numbers and tested with === 1, and times are milliseconds since the
 * epoch, as new Date(exam.transcript_at) needs.
 */
export interface ExamRow {
  id: Id;
  company_id: Id;
  title: string;
  exam_code: number;
  exam_type: number;
  exam_minutes: number;
  /**
   * 0 means free: mayTake lets a free exam through without payment, and ownershipOf counts it as
   * paid once registered.
   */
  price: number;
  has_negative_score: number;
  start_at: number;
  /**
   * The first instant at which the exam is over, not the last at which it is open; see isExpired.
   */
  end_at: number;
  transcript_access_type: number;
  /**
   * With null there is no waiting time: transcriptVisible answers true and transcriptTimeText
   * gives an empty text.
   */
  transcript_at: number | null;
  run_type: number;
  exam_kind: number;
  question_type: number;
  server_side_float: number;
  shuffle: number;
  allow_back: number;
  max_starts: number;
  for_sale: number;
  listed: number;
  /**
   * A link alone is enough to make an exam offered, even when for_sale is 0. Whether it is the
   * only way in also depends on listed.
   */
  link: string | null;
  show_best: number;
  key_after_attempt: number;
}

export interface PackageRow {
  id: Id;
  company_id: Id;
  title: string;
  package_code: number;
  price: number;
  for_sale: number;
}

/**
 * The row's existence is what marks an exam as started, so nothing should insert one before the
 * student begins.
 */
export interface AttemptRow {
  id: Id;
  user_id: Id;
  exam_id: Id;
  first_start_at: number;
  last_start_at: number;
  start_count: number;
  passed_seconds: number;
  /**
   * Stays null until the attempt ends; examEntity derives isComplete from it.
   */
  finished_at: number | null;
}

/**
 * These two values are also written as literals 1 and 2 in the SQL of this module and are stored
 * in registrations and cart_items, so they cannot be changed here alone.
 */
export const ITEM_EXAM = 1;
export const ITEM_PACKAGE = 2;

const EXAM_TYPE_TEXT: Record<number, string> = { 1: 'تستی تصویری', 2: 'دفترچه‌ای (پی‌دی‌اف)', 3: 'تستی متنی' };

/**
 * The catalogue (exams and their question counts) is seeded and never edited through the API,
 * so each process reads a tenant's exams once; the test paths that edit them call forgetCatalog.
 */
interface CatalogCache {
  exams: Map<Id, { list: ExamRow[]; byId: Map<Id, ExamRow> }>;
  /**
   * Keyed by exam id alone, with no tenant level.
   */
  questionCounts: Map<Id, number>;
}
/**
 * Keyed by the database object, so two services in one process with different databases never see
 * each other's exams, and a cache can be collected together with its database.
 */
const catalogs = new WeakMap<object, CatalogCache>();

function catalogOf(s: Services): CatalogCache {
  let cache = catalogs.get(s.db);
  if (!cache) catalogs.set(s.db, (cache = { exams: new Map(), questionCounts: new Map() }));
  return cache;
}

/**
 * The list keeps id order for listings, while byId serves single lookups; both hold the same row
 * objects. Two first calls at once may each run the query, which only costs a second read, because
 * the later result replaces the earlier one.
 */
async function tenantExams(s: Services, companyId: Id): Promise<{ list: ExamRow[]; byId: Map<Id, ExamRow> }> {
  const cache = catalogOf(s);
  let exams = cache.exams.get(companyId);
  if (!exams) {
    const list = await s.db.all<ExamRow>('SELECT * FROM exams WHERE company_id = ? ORDER BY id', companyId);
    cache.exams.set(companyId, (exams = { list, byId: new Map(list.map((e) => [e.id, e])) }));
  }
  return exams;
}

export function forgetCatalog(s: Services): void {
  // Drops the exams of every tenant and all question counts of this database, in this process
  // only. The next catalogOf call starts an empty cache.
  catalogs.delete(s.db);
}

/** An exam no list shows: its link is the only way to it. */
function linkOnly(exam: ExamRow): boolean {
  return exam.link !== null && exam.listed !== 1;
}

/** Whether a student who reached the exam may register in it or buy it: it is on sale, or offered by its link. */
export function examOffered(exam: ExamRow): boolean {
  // The listed flag plays no part: an exam with for_sale 0 and a link is offered, one with
  // for_sale 0 and no link is not.
  return exam.for_sale === 1 || exam.link !== null;
}

/** The student opened the exam's link: from now on it is there for them by its id too. */
export async function rememberLinkOpened(s: Services, userId: Id, examId: Id): Promise<void> {
  // Opening the link again changes nothing, so opened_at stays the time of the first visit.
  await s.db.run(
    'INSERT INTO exam_link_opens (user_id, exam_id, opened_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    userId,
    examId,
    s.now(),
  );
}

async function linkOpened(s: Services, userId: Id, examId: Id): Promise<boolean> {
  return (
    (await s.db.get('SELECT 1 FROM exam_link_opens WHERE user_id = ? AND exam_id = ?', userId, examId)) !== undefined
  );
}

/**
 * The exam of this id as the student may reach it: an exam offered only by its link answers as
 * unknown to a student who neither opened the link nor holds it already (a package, a purchase),
 * so its id cannot be guessed into.
 */
export async function findExam(s: Services, user: UserRow, examId: Id): Promise<ExamRow> {
  // The lookup goes through the student's own company, so another tenant's exam id is as unknown
  // as one that does not exist.
  const exam = (await tenantExams(s, user.company_id)).byId.get(examId);
  // The order saves queries: an ordinary exam passes on the cached row alone, and ownership is
  // read only for a link-only exam whose link this student has not opened.
  const reached =
    exam !== undefined &&
    (!linkOnly(exam) ||
      (await linkOpened(s, user.id, exam.id)) ||
      (await examOwnership(s, user.id, exam.id)).isRegister);
  if (!reached) throw refusal('آزمون مورد نظر یافت نشد', -1);
  return exam;
}

export async function findPackage(s: Services, user: UserRow, packageId: Id): Promise<PackageRow> {
  // The company is part of the condition, so a package of another tenant gets the same refusal as
  // a missing one.
  const row = await s.db.get<PackageRow>(
    'SELECT * FROM packages WHERE id = ? AND company_id = ?',
    packageId,
    user.company_id,
  );
  if (!row) throw refusal('بسته آزمون مورد نظر یافت نشد');
  return row;
}

export async function companyExams(s: Services, companyId: Id): Promise<ExamRow[]> {
  // This is the cached array itself, shared by later callers: filter or copy it, but never sort or
  // change it in place.
  return (await tenantExams(s, companyId)).list;
}

export async function packageExams(s: Services, packageId: Id): Promise<ExamRow[]> {
  // Read afresh on each call, in the package's own order. Neither for_sale nor listed is checked,
  // so link-only exams appear here too.
  return await s.db.all<ExamRow>(
    'SELECT e.* FROM exams e JOIN package_exams pe ON pe.exam_id = e.id WHERE pe.package_id = ? ORDER BY pe.position',
    packageId,
  );
}

export async function attemptOf(s: Services, userId: Id, examId: Id): Promise<AttemptRow | undefined> {
  return await s.db.get<AttemptRow>('SELECT * FROM attempts WHERE user_id = ? AND exam_id = ?', userId, examId);
}

export interface Ownership {
  isRegister: boolean;
  isPaid: boolean;
}

export async function examOwnership(s: Services, userId: Id, examId: Id): Promise<Ownership> {
  // The price is joined in because a free exam counts as paid even when its registration row says
  // paid = 0.
  const direct = await s.db.get<{ paid: number; price: number }>(
    'SELECT r.paid, e.price FROM registrations r JOIN exams e ON e.id = r.item_id WHERE r.user_id = ? AND r.item_type = 1 AND r.item_id = ?',
    userId,
    examId,
  );
  // COUNT without GROUP BY always yields one row, which is why the result is asserted to exist.
  const viaPackage = (await s.db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM registrations r JOIN package_exams pe ON pe.package_id = r.item_id
       WHERE r.user_id = ? AND r.item_type = 2 AND pe.exam_id = ?`,
    userId,
    examId,
  ))!;
  return ownershipOf(direct && { paid: direct.paid === 1, price: direct.price }, viaPackage.n > 0);
}

/**
 * An exam that came with a package counts as paid for, whatever the package cost; so does a
 * free exam once registered (as a free package does), so its sale card reads "registered".
 */
function ownershipOf(direct: { paid: boolean; price: number } | undefined, viaPackage: boolean): Ownership {
  // For example, a direct registration with paid false and price 500 gives isRegister true and
  // isPaid false; with price 0, or with a package that holds the exam, both become true.
  const directPaid = direct !== undefined && (direct.paid || direct.price === 0);
  return { isRegister: direct !== undefined || viaPackage, isPaid: directPaid || viaPackage };
}

/** What one student holds, read at once for a whole list: registrations, attempts and cart lines. */
export interface StudentItems {
  ownership(exam: ExamRow): Ownership;
  packageOwnership(packageId: Id): Ownership;
  attempt(examId: Id): AttemptRow | undefined;
  inCart(type: number, itemId: Id): boolean;
}

/**
 * Runs four queries however long the list is, then answers from memory. The result is a snapshot:
 * a registration or cart change made afterwards shows only in a new one.
 */
export async function studentItems(s: Services, userId: Id): Promise<StudentItems> {
  const registrations = await s.db.all<{ item_type: number; item_id: Id; paid: number }>(
    'SELECT item_type, item_id, paid FROM registrations WHERE user_id = ?',
    userId,
  );
  // The map keeps false for an exam registered but not paid, so a missing key alone means no
  // direct registration.
  const direct = new Map(registrations.filter((r) => r.item_type === ITEM_EXAM).map((r) => [r.item_id, r.paid === 1]));
  const packages = new Set(registrations.filter((r) => r.item_type === ITEM_PACKAGE).map((r) => r.item_id));
  const viaPackage = new Set(
    (
      await s.db.all<{ exam_id: Id }>(
        `SELECT DISTINCT pe.exam_id FROM registrations r JOIN package_exams pe ON pe.package_id = r.item_id
           WHERE r.user_id = ? AND r.item_type = 2`,
        userId,
      )
    ).map((r) => r.exam_id),
  );
  const attempts = new Map(
    (await s.db.all<AttemptRow>('SELECT * FROM attempts WHERE user_id = ?', userId)).map((a) => [a.exam_id, a]),
  );
  // Type and id are joined into one text, such as 1:42, because a Set compares objects by identity
  // and an exam and a package may share an id.
  const cart = new Set(
    (
      await s.db.all<{
        item_type: number;
        item_id: Id;
      }>('SELECT item_type, item_id FROM cart_items WHERE user_id = ?', userId)
    ).map((c) => `${c.item_type}:${c.item_id}`),
  );
  return {
    ownership: (exam) => {
      const paid = direct.get(exam.id);
      return ownershipOf(paid === undefined ? undefined : { paid, price: exam.price }, viaPackage.has(exam.id));
    },
    packageOwnership: (packageId) => ({ isRegister: packages.has(packageId), isPaid: packages.has(packageId) }),
    attempt: (examId) => attempts.get(examId),
    inCart: (type, itemId) => cart.has(`${type}:${itemId}`),
  };
}

export async function packageOwnership(s: Services, userId: Id, packageId: Id): Promise<Ownership> {
  const row = await s.db.get<{ paid: number }>(
    'SELECT paid FROM registrations WHERE user_id = ? AND item_type = 2 AND item_id = ?',
    userId,
    packageId,
  );
  // A free package counts as paid once the student registered in it.
  return { isRegister: row !== undefined, isPaid: row !== undefined };
}

export async function register(s: Services, userId: Id, type: number, itemId: Id, paid: boolean): Promise<void> {
  // Registering again never lowers paid: a stored 1 met by a new 0 stays 1, while a stored 0 met
  // by 1 rises to 1. The first created_at is kept. The upsert relies on a unique key over user,
  // item type and item.
  await s.db.run(
    `INSERT INTO registrations (user_id, item_type, item_id, paid, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(user_id, item_type, item_id) DO UPDATE SET paid = CASE WHEN excluded.paid > registrations.paid THEN excluded.paid ELSE registrations.paid END`,
    userId,
    type,
    itemId,
    paid ? 1 : 0,
    s.now(),
  );
}

/** May the student sit this exam without paying first? */
export function mayTake(exam: ExamRow, own: Ownership): boolean {
  // Registration itself is not looked at: a free exam passes even when own.isRegister is false.
  return exam.price === 0 || own.isPaid;
}

export function isExpired(s: Services, exam: ExamRow): boolean {
  return exam.end_at <= s.now();
}

export async function questionCount(s: Services, examId: Id): Promise<number> {
  const counts = catalogOf(s).questionCounts;
  let n = counts.get(examId);
  // Compared with undefined, not by truthiness, so a count of 0 is cached as well.
  if (n === undefined) {
    n = (await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM questions WHERE exam_id = ?', examId))!.n;
    counts.set(examId, n);
  }
  return n;
}

export function transcriptTimeText(exam: ExamRow): string {
  // Empty whenever the transcript does not wait for a set time, so a list shows no date for it.
  if (exam.transcript_access_type === 1 || exam.transcript_at === null) return '';
  return `${persianDate(exam.transcript_at)} ساعت ${persianTime(exam.transcript_at)}`;
}

export function transcriptVisible(s: Services, exam: ExamRow): boolean {
  // The set moment itself already counts as visible.
  return exam.transcript_access_type === 1 || exam.transcript_at === null || exam.transcript_at <= s.now();
}

/**
 * Ownership, attempt and cart come from the snapshot in items, so it must belong to the student
 * being answered. The only query left is the question count, and only the first time for each
 * exam.
 */
export async function examEntity(s: Services, items: StudentItems, exam: ExamRow): Promise<Record<string, unknown>> {
  const own = items.ownership(exam);
  const attempt = items.attempt(exam.id);
  return {
    id: exam.id,
    title: exam.title,
    examCode: exam.exam_code,
    examType: exam.exam_type,
    examTime: real(exam.exam_minutes),
    questionCount: await questionCount(s, exam.id),
    transcriptAccessType: exam.transcript_access_type,
    price: real(exam.price),
    hasNegativeScore: exam.has_negative_score === 1,
    persianStartDate: persianDate(exam.start_at),
    persianEndDate: persianDate(exam.end_at),
    persianTranscriptAccessTime: transcriptTimeText(exam),
    transcriptAccessTime: exam.transcript_at === null ? '' : new Date(exam.transcript_at).toISOString(),
    startTime: persianTime(exam.start_at),
    endTime: persianTime(exam.end_at),
    isStarted: attempt !== undefined,
    isComplete: attempt?.finished_at != null,
    isPaid: own.isPaid,
    isRegister: own.isRegister,
    isExpired: isExpired(s, exam),
    runType: exam.run_type,
    examTypeText: EXAM_TYPE_TEXT[exam.exam_type] ?? '',
    examKind: exam.exam_kind,
    allowEditAnswerSheet: false,
    isServerSideFloatExam: exam.server_side_float === 1,
    inCart: items.inCart(ITEM_EXAM, exam.id),
    questionType: exam.question_type,
  };
}

export async function packageExpired(s: Services, packageId: Id): Promise<boolean> {
  const exams = await packageExams(s, packageId);
  // One exam still open keeps the package open: with ends at 100 and 200 and now at 150 it is not
  // expired. The length check is needed because every() is true for an empty array, which would
  // expire a package without exams.
  return exams.length > 0 && exams.every((e) => isExpired(s, e));
}

export async function packageEntity(s: Services, items: StudentItems, p: PackageRow): Promise<Record<string, unknown>> {
  const exams = await packageExams(s, p.id);
  const own = items.packageOwnership(p.id);
  // The package spans from its earliest start to its latest end. Without exams these are Infinity
  // and -Infinity, so each use below must first check exams.length.
  const start = Math.min(...exams.map((e) => e.start_at));
  const end = Math.max(...exams.map((e) => e.end_at));
  return {
    id: p.id,
    title: p.title,
    examCode: null,
    packageCode: p.package_code,
    examType: 0,
    examTime: real(exams.reduce((sum, e) => sum + e.exam_minutes, 0)),
    questionCount: (await Promise.all(exams.map((e) => questionCount(s, e.id)))).reduce((sum, n) => sum + n, 0),
    transcriptAccessType: 1,
    price: real(p.price),
    hasNegativeScore: exams.some((e) => e.has_negative_score === 1),
    persianStartDate: exams.length ? persianDate(start) : null,
    persianEndDate: exams.length ? persianDate(end) : null,
    persianTranscriptAccessTime: '',
    transcriptAccessTime: '',
    startTime: exams.length ? persianTime(start) : '',
    endTime: exams.length ? persianTime(end) : '',
    isStarted: false,
    isComplete: false,
    isPaid: own.isPaid,
    isRegister: own.isRegister,
    isExpired: exams.length > 0 && exams.every((e) => isExpired(s, e)),
    runType: 1,
    examTypeText: 'بسته آزمون',
    examKind: 1,
    allowEditAnswerSheet: false,
    isServerSideFloatExam: false,
    inCart: items.inCart(ITEM_PACKAGE, p.id),
    questionType: 1,
  };
}

/** Folds the ways Persian text is typed (Arabic yeh/kaf, half-spaces, digits) for searching. */
export function searchKey(text: string): string {
  // Marks such as the half-space become plain spaces before runs of spaces are collapsed and the
  // ends trimmed; in the other order they would leave double or trailing spaces. Digits map by
  // their distance from U+06F0, so ۱۲ becomes 12. Matching works only when the query and the
  // searched text both pass through here.
  return text
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[\u200c\u200f\u200e]/g, ' ')
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

export function page<T>(items: T[], pageIndex: number, pageSize: number): T[] {
  // Pages count from 1: page 2 of size 10 takes items 10 to 19. The last page may be short and a
  // page past the end is empty. Callers must pass 1 or more, since slice reads negative positions
  // from the end.
  return items.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
}
