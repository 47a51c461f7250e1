// Fills an empty database with the demo tenants, their catalogue, a cohort of other
// participants (so ranks and averages mean something) and the demo student's history.
import { hashPassword } from '../auth';
import type { DB } from '../db';
import { DAY, tehranDayAt } from '../time';
import { DEMO_VOUCHER, TENANTS, questionId, type ExamDef, type TenantDef } from './catalogue';

/**
 * Only the companies table is looked at. seed writes everything in one transaction, so a run that
 * was rolled back leaves no company row and this still answers false. seed does not call it, so
 * checking first is up to the caller.
 */
export async function isSeeded(db: DB): Promise<boolean> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM companies'))!.n > 0;
}

/** Deterministic generator, so every seeded database holds the same cohort. */
export function prng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so larger seeds wrap modulo 2^32. Each call
  // advances it, which makes the order of calls part of the result: one extra draw shifts every
  // later one from the same generator.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(r * length)
    // is a valid index for any non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST_NAMES = [
  'محمد',
  'زهرا',
  'علی',
  'فاطمه',
  'حسین',
  'مریم',
  'رضا',
  'نرگس',
  'امیر',
  'الهام',
  'مهدی',
  'نازنین',
  'پارسا',
  'ستاره',
  'آرش',
  'هانیه',
  'کیان',
  'مهسا',
  'یاسین',
  'ریحانه',
];
const FAMILY_NAMES = [
  'احمدی',
  'حسینی',
  'کریمی',
  'رحیمی',
  'موسوی',
  'جعفری',
  'صادقی',
  'نوری',
  'کاظمی',
  'طاهری',
  'قاسمی',
  'یوسفی',
  'اکبری',
  'شریفی',
  'زمانی',
];
const SCHOOLS = ['دبیرستان البرز', 'دبیرستان فرزانگان'];
const CLASSES = ['کلاس ۱۰۱', 'کلاس ۱۰۲'];
const BRANCHES = ['نمایندگی مرکزی تهران', 'نمایندگی اصفهان'];
/**
 * The cohort loop pairs 20 first names with 15 family names, and the pairs repeat only after 60
 * participants, so 40 of them all get different full names.
 */
const COHORT_SIZE = 40;

/**
 * Seeded dates are offsets from `now`, in milliseconds, so the demo keeps its shape whenever it is
 * seeded. One password serves the demo user of every tenant.
 */
export interface SeedOptions {
  now: number;
  demoPassword: string;
}

/** Answers of one participant: question id → chosen option (1-based) or -1. */
function simulateAnswers(exam: ExamDef, ability: number, rnd: () => number): Record<string, number> {
  const answers: Record<string, number> = {};
  for (const [i, q] of exam.questions.entries()) {
    // The same fallback chain as in insertExam. Keep the two in step, or a simulated choice could
    // exceed the stored item_count.
    const items = q.itemCount ?? q.options?.length ?? q.card?.options.length ?? 4;
    // Only the first digit of the key counts, so a key of 24 would be treated as option 2 here.
    const correct = Number(String(q.correct)[0]);
    // A logistic curve: at ability 0 a question of difficulty 2 is answered correctly with chance
    // 0.5, and one of difficulty 3 with about 0.19, since the exponent becomes 1.44. Higher
    // ability raises the chance, higher difficulty lowers it.
    const pCorrect = 1 / (1 + Math.exp(-(ability - (q.difficulty - 2) * 0.9) * 1.6));
    const r = rnd();
    let choice: number;
    // One draw picks among three outcomes. With pCorrect 0.5, below 0.5 is the correct option,
    // from 0.5 to 0.675 is -1, and the rest is a wrong option.
    if (r < pCorrect) choice = correct;
    else if (r < pCorrect + (1 - pCorrect) * 0.35) choice = -1;
    else {
      // With 4 items and correct option 2 the candidates are 1, 3 and 4, so the question needs at
      // least one option besides the correct one. Only this branch draws a second number, so
      // changing a question's difficulty can alter the answers to all questions after it.
      const wrong = [...Array(items).keys()].map((k) => k + 1).filter((k) => k !== correct);
      choice = wrong[Math.floor(rnd() * wrong.length)]!;
    }
    answers[questionId(exam, i)] = choice;
  }
  return answers;
}

/**
 * Absent values count as 1, the same defaults insertExam stores. Exams of kind 3 or question type
 * 2 get no cohort results.
 */
function takesPart(exam: ExamDef): boolean {
  return (exam.kind ?? 1) !== 3 && (exam.questionType ?? 1) !== 2;
}

export async function seed(db: DB, options: SeedOptions): Promise<void> {
  // Hashing is done before the transaction opens, so the transaction is not held while the hashes
  // are computed. The map covers every tenant, which is why the lookup below can assert a value.
  const hashes = new Map(
    await Promise.all(
      TENANTS.map(async (t) => [t.demoUser.userName, await hashPassword(options.demoPassword)] as const),
    ),
  );
  await db.transaction(async () => {
    // Tenants may list the same course id. It is inserted once, with the title and parent of the
    // first tenant that has it, and before the questions that refer to it.
    const courseIds = new Set<number>();
    for (const tenant of TENANTS) {
      for (const c of tenant.courses) {
        if (courseIds.has(c.id)) continue;
        courseIds.add(c.id);
        await db.run('INSERT INTO courses (id, title, parent_title) VALUES (?, ?, ?)', c.id, c.title, c.parent);
      }
      await seedTenant(db, tenant, options.now, hashes.get(tenant.demoUser.userName)!);
    }
  });
}

/**
 * The order follows the references: the company first, then grades, exams before the packages that
 * list them, and participants before their results.
 */
async function seedTenant(db: DB, t: TenantDef, now: number, passwordHash: string): Promise<void> {
  await db.run(
    `INSERT INTO companies (id, title, app_title, is_active, theme_name, host, ip, enable_user_register, enable_teacher_register,
       enable_school_register, user_name_is_mobile, enable_safe_login, disable_change_password, address, mobile, email, brand_color,
       app_version, app_version_force, download_link)
     VALUES (?, ?, ?, 1, ?, ?, '127.0.0.1', ?, 0, 0, 1, 1, 0, ?, ?, ?, ?, ?, ?, ?)`,
    t.id,
    t.title,
    t.appTitle,
    t.theme,
    t.host,
    t.enableUserRegister ? 1 : 0,
    t.address,
    t.mobile,
    t.email,
    t.brandColor,
    t.version,
    t.versionForce ? 1 : 0,
    `https://${t.host}/download`,
  );
  for (const [i, b] of t.banners.entries())
    await db.run(
      'INSERT INTO banners (company_id, position, title, subtitle, color) VALUES (?, ?, ?, ?, ?)',
      t.id,
      i,
      b.title,
      b.subtitle,
      b.color,
    );
  // Ids are kept in the order of t.grades, because the demo user names a grade by its 1-based
  // place: grade 1 reads gradeIds[0], and a place outside the list is stored as null.
  const gradeIds: number[] = [];
  for (const [i, title] of t.grades.entries())
    gradeIds.push(
      await insertId(
        db,
        'INSERT INTO grades (company_id, title, position, is_active) VALUES (?, ?, ?, 1)',
        t.id,
        title,
        i,
      ),
    );
  await db.run(
    'INSERT INTO vouchers (company_id, code, percent, max_amount, is_active) VALUES (?, ?, 10, 50000, 1)',
    t.id,
    DEMO_VOUCHER,
  );

  for (const exam of t.exams) await insertExam(db, t.id, exam, now);
  for (const p of t.packages) {
    await db.run(
      'INSERT INTO packages (id, company_id, title, package_code, price, for_sale) VALUES (?, ?, ?, ?, ?, ?)',
      p.id,
      t.id,
      p.title,
      p.code,
      p.price,
      p.forSale ? 1 : 0,
    );
    for (const [i, examId] of p.exams.entries())
      await db.run('INSERT INTO package_exams (package_id, exam_id, position) VALUES (?, ?, ?)', p.id, examId, i);
  }

  // The cohort: other students who already sat every exam.
  const rnd = prng(t.id);
  const cohort: { id: number; ability: number }[] = [];
  // School changes with every participant, class with every second and branch with every fourth,
  // so the 40 participants fill all eight combinations with five each. Number 6, for example, gets
  // the first school, second class and second branch.
  for (let i = 0; i < COHORT_SIZE; i++) {
    const id = await insertId(
      db,
      'INSERT INTO participants (company_id, name, family, school, class_name, branch, student_code) VALUES (?, ?, ?, ?, ?, ?, ?)',
      t.id,
      FIRST_NAMES[i % FIRST_NAMES.length],
      FAMILY_NAMES[(i * 7) % FAMILY_NAMES.length],
      SCHOOLS[i % 2],
      CLASSES[Math.floor(i / 2) % 2],
      BRANCHES[Math.floor(i / 4) % 2],
      t.id * 1000 + i,
    );
    // Three draws summed and centred give a bell-like spread around 0, within ±2.4. The ability is
    // kept for all exams, so a strong participant tends to do well in each.
    cohort.push({ id, ability: (rnd() + rnd() + rnd() - 1.5) * 1.6 });
  }
  for (const exam of t.exams.filter(takesPart)) {
    // Each exam has its own generator, so editing the questions of one exam leaves the cohort's
    // answers to the others unchanged.
    const examRnd = prng(exam.id * 7919);
    // Keeps the save time in the past: an exam with endDays -5 gets 5.5 days ago, one with endDays
    // 3 gets half a day ago.
    const savedAt = now + Math.min(exam.endDays, 0) * DAY - DAY / 2;
    for (const p of cohort) {
      await db.run(
        'INSERT INTO results (participant_id, exam_id, answers, saved_at) VALUES (?, ?, ?, ?)',
        p.id,
        exam.id,
        JSON.stringify(simulateAnswers(exam, p.ability, examRnd)),
        savedAt,
      );
    }
  }

  // The demo student and the history the demo shows.
  const u = t.demoUser;
  // The user name doubles as the mobile number, in line with user_name_is_mobile being set to 1
  // for the company. The account is 90 days old, so it predates the oldest purchase below, at 75
  // days.
  const userId = await insertId(
    db,
    `INSERT INTO users (company_id, user_name, mobile, name, family, password_hash, grade_id, role_id, student_code, credit, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 2000, ?, ?, ?)`,
    t.id,
    u.userName,
    u.userName,
    u.name,
    u.family,
    passwordHash,
    gradeIds[u.grade - 1] ?? null,
    u.code,
    u.credit,
    now - 90 * DAY,
  );
  // Results hang on participants while attempts and registrations hang on users, so the demo
  // student needs both rows. user_id links them; cohort rows are inserted without it.
  const participantId = await insertId(
    db,
    'INSERT INTO participants (company_id, user_id, name, family, father_name, school, class_name, branch, student_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    t.id,
    userId,
    u.name,
    u.family,
    'احمد',
    SCHOOLS[0],
    CLASSES[1],
    BRANCHES[0],
    u.code,
  );
  // Everything below uses literal exam and package ids from the catalogue of tenant 1001. Other
  // tenants end here, with a demo student who has no history.
  if (t.id !== 1001) return;

  // Type 1 means the id is an exam's, type 2 a package's.
  const register = (type: number, id: number, paid: boolean, daysAgo: number) =>
    db.run(
      'INSERT INTO registrations (user_id, item_type, item_id, paid, created_at) VALUES (?, ?, ?, ?, ?)',
      userId,
      type,
      id,
      paid ? 1 : 0,
      now - daysAgo * DAY,
    );
  // The two paid registrations, package 201 and exam 105, have matching paid invoices below with
  // the same number of days. Change both sides together.
  await register(2, 201, true, 75);
  await register(1, 104, false, 4);
  await register(1, 105, true, 6);
  await register(1, 108, false, 30);
  await register(1, 110, false, 1);
  await register(1, 111, false, 1);
  await register(1, 112, false, 1);

  // Three finished stage exams with a rising ability: the progress graph has a trend.
  for (const [i, examId] of [121, 122, 123].entries()) {
    // The three exams must exist in the catalogue, as a missing one throws on the next line and
    // fails the whole seeding. Abilities come out as 0.2, 0.7 and 1.2.
    const exam = t.exams.find((e) => e.id === examId)!;
    const at = now + (exam.startDays + 1) * DAY;
    await db.run(
      'INSERT INTO attempts (user_id, exam_id, first_start_at, last_start_at, start_count, passed_seconds, finished_at) VALUES (?, ?, ?, ?, 1, 0, ?)',
      userId,
      examId,
      at,
      at,
      at + 40 * 60_000,
    );
    await db.run(
      'INSERT INTO results (participant_id, exam_id, answers, saved_at) VALUES (?, ?, ?, ?)',
      participantId,
      examId,
      JSON.stringify(simulateAnswers(exam, 0.2 + i * 0.5, prng(examId))),
      at + 40 * 60_000,
    );
  }

  const invoice = async (
    items: unknown[],
    total: number,
    voucherId: number,
    voucher: number,
    status: string,
    daysAgo: number,
    success: boolean,
    refId: string | null,
  ) => {
    // Tax is 10% of what remains after the voucher: 25000 with a voucher of 2500 gives tax 2250
    // and 24750 payable.
    const tax = Math.round((total - voucher) * 0.1);
    const payable = total - voucher + tax;
    const at = now - daysAgo * DAY;
    // The authority is built from the tenant and daysAgo and repeated in the transaction, so two
    // invoices with the same daysAgo would share it. settled_at equals the transaction's time, two
    // minutes after creation.
    const invoiceId = await insertId(
      db,
      `INSERT INTO invoices (user_id, authority, items, total_price, voucher_id, voucher_price, tax, paid_by_credit, payable_price, status, created_at, settled_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      userId,
      `seed-${t.id}-${daysAgo}`,
      JSON.stringify(items),
      total,
      voucherId,
      voucher,
      tax,
      payable,
      status,
      at,
      at + 120_000,
    );
    await db.run(
      `INSERT INTO transactions (user_id, invoice_id, created_at, ref_id, tran_type, authority, is_successful, status_id, total_price, total_discount, paid_by_credit, payable_price, type)
       VALUES (?, ?, ?, ?, 'خرید آزمون', ?, ?, ?, ?, ?, 0, ?, 1)`,
      userId,
      invoiceId,
      at + 120_000,
      refId,
      `seed-${t.id}-${daysAgo}`,
      success ? 1 : 0,
      success ? 1 : 2,
      total,
      voucher,
      payable,
    );
  };
  const voucherId = (await db.get<{ id: number }>(
    'SELECT id FROM vouchers WHERE company_id = ? AND code = ?',
    t.id,
    DEMO_VOUCHER,
  ))!.id;
  await invoice(
    [{ type: 2, id: 201, title: 'طرح آزمون‌های مرحله‌ای', price: 30000 }],
    30000,
    0,
    0,
    'paid',
    75,
    true,
    '384920175',
  );
  // The discount is passed in, not computed: 2500 is the voucher's 10 percent of 25000, below its
  // 50000 maximum. Invoices without a voucher pass 0 for both id and amount.
  await invoice(
    [{ type: 1, id: 105, title: 'آزمون دفترچه‌ای کنکور آزمایشی', price: 25000 }],
    25000,
    voucherId,
    2500,
    'paid',
    6,
    true,
    '384955102',
  );
  // A cancelled purchase still writes a transaction, marked unsuccessful and without a ref_id, and
  // exam 107 gets no registration.
  await invoice(
    [{ type: 1, id: 107, title: 'آزمون زیست‌شناسی (شناور سمت سرور)', price: 15000 }],
    15000,
    0,
    0,
    'cancelled',
    2,
    false,
    null,
  );
}

async function insertExam(db: DB, companyId: number, e: ExamDef, now: number): Promise<void> {
  // Defaults differ by flag: allowBack, listed and showBest are on unless explicitly false, the
  // other flags are off unless set. transcriptDays is compared with undefined, so 0 means `now`
  // and not null.
  await db.run(
    `INSERT INTO exams (id, company_id, title, exam_code, exam_type, exam_minutes, price, has_negative_score, start_at, end_at,
       transcript_access_type, transcript_at, run_type, exam_kind, question_type, server_side_float, shuffle, allow_back, max_starts,
       for_sale, listed, link, show_best, key_after_attempt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    e.id,
    companyId,
    e.title,
    e.code,
    e.type,
    e.minutes,
    e.price,
    e.negative ? 1 : 0,
    tehranDayAt(now, e.startDays, 8),
    tehranDayAt(now, e.endDays, 22),
    e.transcriptType ?? 1,
    e.transcriptDays === undefined ? null : now + e.transcriptDays * DAY,
    e.runType,
    e.kind ?? 1,
    e.questionType ?? 1,
    e.serverFloat ? 1 : 0,
    e.shuffle ? 1 : 0,
    e.allowBack === false ? 0 : 1,
    e.maxStarts ?? 10,
    e.forSale ? 1 : 0,
    e.listed === false ? 0 : 1,
    e.link ?? null,
    e.showBest === false ? 0 : 1,
    e.keyAfterAttempt ? 1 : 0,
  );
  // Unlike grades, q.level is a 0-based index into this list, and a question without one falls to
  // the first level.
  const levelIds: number[] = [];
  for (const [i, title] of e.levels.entries())
    levelIds.push(
      await insertId(db, 'INSERT INTO exam_levels (exam_id, title, position) VALUES (?, ?, ?)', e.id, title, i),
    );
  // Questions of a type 2 exam are stored without text, options or answer text, but keep
  // item_count and the correct answer.
  const booklet = e.type === 2;
  for (const [i, q] of e.questions.entries()) {
    const passage = q.passage ? e.passages?.[q.passage] : undefined;
    // All questions naming the same passage, in exam order. `common` becomes the 1-based place in
    // this group, so three questions sharing a passage get 1, 2 and 3, while a question without
    // one gets null.
    const group = passage ? e.questions.filter((o) => o.passage === q.passage) : [];
    const itemCount = q.itemCount ?? q.options?.length ?? q.card?.options.length ?? 4;
    await db.run(
      `INSERT INTO questions (id, exam_id, position, course_id, level_id, question_text, question_figure, options, item_count, correct_answer,
         score, answer_seconds, qtype, common_text, common_figure, c_string_id, common, is_ltr, answer_text, answer_figure, difficulty, is_remove)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      questionId(e, i),
      e.id,
      i,
      q.course,
      levelIds[q.level ?? 0],
      booklet || q.card ? null : (q.text ?? null),
      q.card ? JSON.stringify({ title: `سوال ${i + 1}`, ...q.card }) : null,
      booklet || q.card || !q.options ? null : JSON.stringify(q.options),
      itemCount,
      q.correct,
      q.score ?? 1,
      q.seconds ?? (e.runType === 3 ? 30 : null),
      passage?.text ?? null,
      passage?.card ? JSON.stringify({ title: 'متن مشترک', lines: passage.card }) : null,
      passage?.id ?? null,
      passage ? group.indexOf(q) + 1 : null,
      q.ltr ? 1 : 0,
      booklet ? null : (q.answer ?? null),
      q.answerLines ? JSON.stringify({ title: `پاسخ سوال ${i + 1}`, lines: q.answerLines, accent: '#047857' }) : null,
      q.difficulty,
      q.isRemove ? 1 : 0,
    );
  }
  for (const d of e.documents ?? []) {
    await db.run(
      'INSERT INTO documents (exam_id, doc_type, title, file_name, from_question, to_question, from_second, to_second) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      e.id,
      d.docType,
      d.title,
      d.file,
      d.fromQuestion ?? null,
      d.toQuestion ?? null,
      d.fromSecond,
      d.toSecond,
    );
  }
}

/** Inserts one row and answers the id it got. */
async function insertId(db: DB, sql: string, ...params: unknown[]): Promise<number> {
  // RETURNING is appended to the text, so `sql` must be a plain INSERT without a trailing
  // semicolon, into a table with an id column.
  return (await db.get<{ id: number }>(`${sql} RETURNING id`, ...params))!.id;
}
