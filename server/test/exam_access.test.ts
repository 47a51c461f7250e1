// When a sheet is taken and the key handed out (by the exam's own rule, the service's start
// record and its clock), how an exam offered only by its link is reached, and when a booklet opens.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, newStudent, questionsOf, saveBody, startBody, type Harness } from './helpers';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = await harness();
  token = (await h.signIn()).accessToken;
});
afterEach(() => h.close());

const MINUTE = 60_000;
const DAY = 86_400_000;
const KEY_LATER = 'پاسخنامه پس از پایان آزمون در دسترس است';
const TOO_LATE = 'مهلت ثبت پاسخنامه این آزمون به پایان رسیده است';
const KEY_SEEN = 'پاسخنامه پس از دیدن کلید آزمون پذیرفته نمی‌شود';

const key = async (examId: number, as = token) =>
  (await h.post('exam/getExamAnswers', { examId, docType: 2 }, as)).body;
/** A sheet with every answer right, from the key the student was given. */
const perfect = (answers: any) =>
  answers.questions.flatMap((c: any) =>
    c.questions.map((q: any) => ({ id: String(q.id), answer: Number(String(q.correctAnswer)[0]) })),
  );
const save = async (examId: number, answers: { id: string; answer: number }[], as = token) =>
  (await h.post('exam/SaveExamResult', saveBody(examId, answers), as)).body;
/** Moves the clock and signs in again (access tokens last 15 minutes). */
async function later(ms: number): Promise<void> {
  h.clock.advance(ms);
  token = (await h.signIn()).accessToken;
}

describe('the key of a scheduled exam, then a sheet', () => {
  it('opens only once the window has closed for everyone, and then no sheet is taken', async () => {
    await h.post('exam/StartExam', startBody(112), token);
    // Exam 112 closes 30 days after seeding.
    await later(31 * DAY);
    const answers = await key(112);
    expect(answers.isSuccess).toBe(true);
    expect(await save(112, perfect(answers.data))).toMatchObject({ isSuccess: false, message: [KEY_SEEN] });
  });

  it('stays shut while the window is open, even for a student who handed in an empty sheet', async () => {
    await h.post('exam/StartExam', startBody(112), token);
    const other = await newStudent(h, '09121110021');
    await h.post('exam/StartExam', startBody(112), other);
    expect((await save(112, [], other)).isSuccess).toBe(true);
    expect(await key(112, other)).toMatchObject({ isSuccess: false, message: [KEY_LATER] });
    expect((await key(112)).message).toEqual([KEY_LATER]);
  });
});

describe('a sheet within its attempt', () => {
  const GRACE = 15 * MINUTE;
  it.each([
    // exam, seconds already spent at the start, the attempt's own time (s)
    [901, 0, 30, 'a fixed clock'],
    [906, 20, 25, 'a floating clock the device counts, from the seconds at the last start'],
    [902, 0, 12, 'a clock per question'],
  ])('exam %i (%s at the start): taken in its time plus the grace, refused after', async (examId, passed, seconds) => {
    const other = await newStudent(h, '09121110022');
    await h.post('exam/StartExam', startBody(examId, passed), token);
    await h.post('exam/StartExam', startBody(examId, passed), other);
    const sheet = (await questionsOf(h, token, examId)).map((q) => ({ id: q.id, answer: 1 }));
    h.clock.advance(seconds * 1000 + GRACE);
    const inTime = await save(examId, sheet, (await h.signIn()).accessToken);
    expect([inTime.isSuccess, inTime.message]).toEqual([true, ['پاسخنامه شما با موفقیت ثبت شد']]);
    h.clock.advance(1000);
    const late = await save(examId, sheet, (await h.login('09121110022', 'secret-1')).body.data.tokenData.accessToken);
    expect([late.isSuccess, late.message]).toEqual([false, [TOO_LATE]]);
  });
});

describe('the key of a practice exam', () => {
  it('opens once the student handed in, or once their own time and the grace are over', async () => {
    await h.post('exam/StartExam', startBody(901), token);
    expect((await key(901)).message).toEqual([KEY_LATER]);
    const qs = await questionsOf(h, token, 901);
    await save(
      901,
      qs.map((q) => ({ id: q.id, answer: 1 })),
    );
    expect((await key(901)).isSuccess).toBe(true);

    const other = await newStudent(h, '09121110023');
    await h.post('exam/StartExam', startBody(901), other);
    h.clock.advance(30_000 + 14 * MINUTE);
    const stillOut = (await h.login('09121110023', 'secret-1')).body.data.tokenData.accessToken;
    expect((await key(901, stillOut)).message).toEqual([KEY_LATER]);
    h.clock.advance(2 * MINUTE);
    expect((await key(901, stillOut)).isSuccess).toBe(true);
  });
});

describe('an exam offered only by its link', () => {
  const register = (as = token) => h.post('exam/registerFreeExam', { examId: 109 }, as);
  const start = (as = token) => h.post('exam/StartExam', startBody(109), as);

  it('is unknown by its id until the student opened its link, then starts', async () => {
    expect((await register()).body).toMatchObject({ isSuccess: false, message: ['آزمون مورد نظر یافت نشد'] });
    expect((await start()).body).toMatchObject({
      isSuccess: false,
      message: ['آزمون مورد نظر یافت نشد'],
      data: { status: -1 },
    });
    expect((await h.post('exam/GetExamByLink', { examLink: 'rahvand-vip-109' }, token)).body.data.id).toBe(109);
    expect((await start()).body.data.data.examId).toBe(109);
    // Opening the link is the student's own: another student still finds nothing by the id.
    const other = await newStudent(h, '09121110024');
    expect((await register(other)).body.message).toEqual(['آزمون مورد نظر یافت نشد']);
  });
});

describe('booklets ahead of their window', () => {
  it("open no earlier than their window by the service's clock, a few seconds early at most", async () => {
    const startedAt = h.clock.now;
    await h.post('exam/StartExam', startBody(903), token);
    const docs = (await h.post('exam/GetExamDocumentFiles', { examId: 903, docType: 1, isSpecialTime: false }, token))
      .body.data as { docFileUrl: string; fromSecond: number }[];
    expect(docs.map((d) => d.fromSecond)).toEqual([0, 10, 20]);
    const opens = async () => Promise.all(docs.map(async (d) => (await h.get(d.docFileUrl)).status));
    expect(await opens()).toEqual([200, 403, 403]);
    expect((await h.get(docs[1].docFileUrl)).body.message).toEqual(['زمان نمایش این دفترچه هنوز نرسیده است']);
    // An earlier moment written into the link breaks its signature.
    expect((await h.get(docs[2].docFileUrl.replace(/n=\d+/, `n=${startedAt}`))).body.message).toEqual([
      'لینک فایل منقضی شده است',
    ]);
    h.clock.now = startedAt + 6_000;
    expect(await opens()).toEqual([200, 200, 403]);
    h.clock.now = startedAt + 20_000;
    expect(await opens()).toEqual([200, 200, 200]);
  });

  it('keep the times of the first start when a fixed exam is entered again', async () => {
    // 105 (owned): its second booklet is for 1200–2400 s.
    const startedAt = h.clock.now;
    await h.post('exam/StartExam', startBody(105), token);
    h.clock.now = startedAt + 1_000_000;
    token = (await h.signIn()).accessToken;
    await h.post('exam/StartExam', startBody(105), token);
    const docs = (await h.post('exam/GetExamDocumentFiles', { examId: 105, docType: 1, isSpecialTime: false }, token))
      .body.data as { docFileUrl: string }[];
    expect((await h.get(docs[1].docFileUrl)).status).toBe(403);
    h.clock.now = startedAt + 1_196_000;
    expect((await h.get(docs[1].docFileUrl)).status).toBe(200);
  });
});
