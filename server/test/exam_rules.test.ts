// The rules of an attempt: who may start, how clocks resume, how sheets are checked and
// scored, when the key and the transcript are given out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buy, harness, questionsOf, saveBody, sitExam, startBody, transcriptBody, type Harness } from './helpers';

/**
 * Both values are rebuilt before each test, so no attempt, purchase or moved clock carries over
 * from one test to the next. The sign-in token lives 30 days by the service's clock, so a test
 * that moves the clock further has to sign in again and reassign `token`.
 */
let h: Harness;
let token: string;

beforeEach(async () => {
  // Long-lived tokens: these tests move the clock by hours and days.
  h = await harness({ accessTokenMinutes: 60 * 24 * 30 });
  token = (await h.signIn()).accessToken;
});
afterEach(() => h.close());

/**
 * `passed` goes out as `floatExamPassedSecond`, the seconds the device says it has spent. The
 * whole reply comes back: a successful start has its attempt under `body.data.data`, while a
 * refusal has only `body.data.status`.
 */
const start = (examId: number, passed = 0) => h.post('exam/StartExam', startBody(examId, passed), token);

/**
 * `pick` gets the zero-based place of a question in the flat list of all courses. `sitExam` throws
 * if the save is refused, so a test that gets past `finish` can count on a stored sheet.
 */
const finish = (examId: number, pick: (i: number) => number) => sitExam(h, token, examId, pick);

describe('starting an exam', () => {
  it.each([
    [108, -2, 'زمان برگزاری آزمون به پایان رسیده است'],
    [110, -1, 'این آزمون به صورت حضوری برگزار می‌شود و از طریق نرم افزار قابل شرکت نیست'],
    [107, -4, 'برای شرکت در این آزمون ابتدا آن را خریداری کنید'],
    [999, -1, 'آزمون مورد نظر یافت نشد'],
  ])('exam %i is refused with status %i', async (examId, status, message) => {
    const r = await start(examId);
    // The whole body is compared, so a refusal that also carried attempt data would fail here.
    expect(r.body).toEqual({ isSuccess: false, message: [message], data: { status } });
  });

  it('refuses a start once the allowed entries are used up, counting hearts down', async () => {
    const hearts = [];
    // The starts are awaited one by one because each uses up an entry. The heart count is what
    // remains after that start, so the third still succeeds with 0 left and only the fourth is
    // refused.
    for (let i = 0; i < 3; i++) hearts.push((await start(106)).body.data.data.startExamHeart);
    expect(hearts).toEqual([2, 1, 0]);
    expect((await start(106)).body.data.status).toBe(-2);
  });

  it('gives a question-timed exam the sum of its question times', async () => {
    const d = (await start(902)).body.data.data;
    // Times are in seconds. Nothing has been spent yet, so the time left (`examTime`) equals the
    // full length (`originalTime`), 12.
    expect([d.runType, d.examTime, d.originalTime, d.passedSeconds]).toEqual([3, 12, 12, 0]);
  });

  it('keeps the clock of a fixed exam running between entries', async () => {
    expect((await start(101)).body.data.data.examTime).toBe(3600);
    // The clock moves in milliseconds while the service answers in seconds: 600,000 ms is 600 s,
    // which leaves 3600 - 600 = 3000.
    h.clock.advance(600_000);
    expect((await start(101)).body.data.data).toMatchObject({ examTime: 3000, passedSeconds: 600, isFirstStep: false });
    // Together with the first 600 s this makes exactly 3600 s, the full length. The boundary
    // counts as over: an entry with no seconds left is refused rather than opened with a time of
    // 0.
    h.clock.advance(3000_000);
    expect((await start(101)).body).toMatchObject({ isSuccess: false, data: { status: -2 } });
  });

  it('resumes a floating exam from the seconds the device spent, never going back', async () => {
    // The device's count is taken even on the first start, so 1705 of the 1800 seconds remain.
    expect((await start(102, 95)).body.data.data).toMatchObject({ examTime: 1800 - 95, passedSeconds: 95 });
    // Wall-clock time away does not count; a smaller count from another device does not rewind.
    h.clock.advance(3_600_000);
    // The larger of the stored and the reported count wins: 50 is below the stored 95, so 95
    // stands. The hour added above would have used up the whole exam had it counted.
    expect((await start(102, 50)).body.data.data).toMatchObject({ examTime: 1800 - 95, passedSeconds: 95 });
    // A negative count must not add time; it loses to the stored 95 in the same way.
    expect((await start(102, -30)).body.data.data).toMatchObject({ examTime: 1800 - 95, passedSeconds: 95 });
    // A count equal to the full length leaves nothing, so the start is refused with the same
    // status as a fixed exam that ran out.
    expect((await start(102, 1800)).body).toMatchObject({ isSuccess: false, data: { status: -2 } });
  });

  it('counts a server-side floating exam from its first start', async () => {
    // Exam 107 is refused with status -4 until it is paid for, so the purchase has to come before
    // the start.
    await buy(h, token, 107);
    // The 999 seconds reported by the device are ignored, since this kind of exam is timed by the
    // service alone.
    expect((await start(107, 999)).body.data.data).toMatchObject({ passedSeconds: 0, isServerSideFloatExam: true });
    // 100,000 ms is 100 s on the service's clock. The next start reports 0 seconds, yet 100 are
    // counted as passed.
    h.clock.advance(100_000);
    expect((await start(107)).body.data.data).toMatchObject({ examTime: 1500 - 100, passedSeconds: 100 });
  });

  it('passes the shuffle and back-navigation switches through', async () => {
    // Only the switches sent to the client are pinned here, not the order in which the questions
    // come.
    expect((await start(904)).body.data.data).toMatchObject({ runType: 4, isShuffleExam: true, allowBack: false });
  });
});

describe('questions, booklets and the key', () => {
  it('hands out questions only during an attempt, and without the key', async () => {
    // This call comes before the start on purpose: the same request succeeds a few lines further
    // down, so the started attempt is the only difference.
    expect(
      (await h.post('exam/GetExamQuestions', { examId: 104, examType: 1, isEditAnswerSheet: false }, token)).body
        .message,
    ).toEqual(['ابتدا آزمون را شروع کنید']);
    await start(104);
    const r = await h.post('exam/GetExamQuestions', { examId: 104, examType: 1, isEditAnswerSheet: false }, token);
    const q = r.body.data[0].questions[0];
    // The key fields are present but null while the attempt is open. `itemCount` is still sent,
    // because an answer may not go beyond the number of options.
    expect(q).toMatchObject({ correctAnswer: null, answerImage: null, itemCount: 4, order: 0 });
    // `h.get` sends no access token, so the picture opens by its signed address alone.
    expect((await h.get(q.questionImage)).headers['content-type']).toContain('image/svg+xml');
    // A signed address does not open another question's picture.
    expect((await h.get(q.questionImage.replace('104001', '104002'))).status).toBe(403);
    // `docType` 2 asks for the key. An open attempt is not enough to get it.
    expect((await h.post('exam/getExamAnswers', { examId: 104, docType: 2 }, token)).body.message).toEqual([
      'پاسخنامه پس از پایان آزمون در دسترس است',
    ]);
  });

  it('gives booklets with their windows and, after the exam, the key with answer booklets', async () => {
    await start(903);
    const docs = (await h.post('exam/GetExamDocumentFiles', { examId: 903, docType: 1, isSpecialTime: false }, token))
      .body.data;
    // The windows join without gaps: each booklet holds two questions and lasts ten seconds, and
    // one ends at the second where the next begins.
    expect(docs.map((d: any) => [d.fromQuestion, d.toQuestion, d.fromSecond, d.toSecond])).toEqual([
      [1, 2, 0, 10],
      [3, 4, 10, 20],
      [5, 6, 20, 30],
    ]);
    // The booklet too is fetched without a token. Its first five characters show that a real PDF
    // came back and not an error text.
    const pdf = await h.get(docs[0].docFileUrl);
    expect([pdf.status, pdf.headers['content-type'], pdf.text.slice(0, 5)]).toEqual([200, 'application/pdf', '%PDF-']);
    // Exam content: never the app files' caching (kept a day, public).
    expect(pdf.headers['cache-control']).toBe('private, max-age=3600');
    // The pattern swaps only the value of `s`, up to the next `&`, so the rest of the address
    // stays valid and the signature alone causes the 403.
    expect((await h.get(docs[0].docFileUrl.replace(/s=[^&]+/, 's=forged'))).status).toBe(403);

    const qs = await questionsOf(h, token, 903);
    // Saving the sheet ends the attempt, and that unlocks the key below. The clock is not moved at
    // all.
    await h.post(
      'exam/SaveExamResult',
      saveBody(
        903,
        qs.map((q) => ({ id: q.id, answer: 1 })),
      ),
      token,
    );
    // Kind 1 gives the question booklets and kind 2 the answer booklets together with the key.
    const key = (kind: number) => h.post('exam/getExamAnswers', { examId: 903, docType: kind }, token);
    expect((await key(1)).body.data.documents.length).toBe(3);
    const answers = (await key(2)).body.data;
    expect(answers.documents.map((d: any) => d.title)).toEqual(['پاسخنامه دفترچه کوتاه']);
    // `correctAnswer` is now filled in; during an open attempt the service sends null in its
    // place.
    expect(answers.questions[0].questions[0].correctAnswer).toBe(2);
  });

  it('opens the key of an exam that is over even if the student never sat it', async () => {
    // Nothing is started here. Exam 108 is the one whose start is refused above because its time
    // has ended, and that alone opens the key.
    expect((await h.post('exam/getExamAnswers', { examId: 108, docType: 2 }, token)).body.isSuccess).toBe(true);
  });
});

describe('saving the answer sheet', () => {
  // Each row builds its sheet from the real ids of the started exam, so a single fault is the
  // reason for the refusal. In the first row a valid answer stands beside the foreign id: one bad
  // entry rejects the whole sheet.
  it.each([
    [
      'an id of another exam',
      (ids: string[]) => [
        { id: '999999', answer: 1 },
        { id: ids[0], answer: 1 },
      ],
    ],
    ['an option beyond the question', (ids: string[]) => [{ id: ids[0], answer: 5 }]],
    ['an answer of 0', (ids: string[]) => [{ id: ids[0], answer: 0 }]],
    [
      'the same question twice',
      (ids: string[]) => [
        { id: ids[0], answer: 1 },
        { id: ids[0], answer: 2 },
      ],
    ],
  ])('rejects %s with 400 and keeps the attempt open', async (_name, build) => {
    await start(104);
    const ids = (await questionsOf(h, token, 104)).map((q) => q.id);
    const r = await h.post('exam/SaveExamResult', saveBody(104, build(ids)), token);
    expect(r.status).toBe(400);
    // Whatever the fault, the error is reported under the one field `answers`, not under an index
    // or a question id.
    expect(Object.keys(r.body.errors)).toEqual(['answers']);
    // Status 1 marks a first save. Had the rejected sheet closed the attempt, this one would not
    // be taken as the first.
    expect(
      (await h.post('exam/SaveExamResult', saveBody(104, [{ id: ids[0], answer: 1 }]), token)).body.data.status,
    ).toBe(1);
  });

  it('accepts a sheet sent again (a lost answer) and keeps the first', async () => {
    await start(104);
    const ids = (await questionsOf(h, token, 104)).map((q) => q.id);
    await h.post('exam/SaveExamResult', saveBody(104, [{ id: ids[0], answer: 1 }]), token);
    // The second sheet differs from the first on purpose, so that the transcript can tell which of
    // the two was kept.
    const again = await h.post('exam/SaveExamResult', saveBody(104, [{ id: ids[0], answer: 2 }]), token);
    // A repeat is a success, so a device that lost the first reply can move on; status 2 tells it
    // apart from a first save.
    expect(again.body).toMatchObject({ isSuccess: true, data: { status: 2 } });
    // The key of question one is 1. One correct answer therefore means the first sheet was scored;
    // with the second it would be 0.
    expect((await h.post('exam/getTranscript', transcriptBody(104), token)).body.data.data[0].transcript.correct).toBe(
      1,
    );
  });

  it('refuses a sheet for an exam never started', async () => {
    // Even an empty sheet gets this message: without an attempt there is nothing to save it to.
    expect((await h.post('exam/SaveExamResult', saveBody(104, []), token)).body.message).toEqual([
      'ابتدا آزمون را شروع کنید',
    ]);
  });

  // Exam 101 has nine questions and takes a third of a point for a wrong answer: nine wrong give
  // (0 - 3) / 9, about -33.33 percent, so a score can fall below zero. Exam 104 takes nothing off,
  // so all wrong is 0. In the last row -1 leaves a question blank at no cost, and one right answer
  // of nine gives about 11.11.
  it.each([
    // exam, how each question is answered, expected header score (percent)
    [101, 'all wrong', (_i: number) => 4, ((0 - 9 / 3) / 9) * 100],
    [104, 'all wrong', (_i: number) => 4, 0],
    [104, 'all right', (i: number) => [1, 2, 2, 1, 2][i], 100],
    [101, 'multi-option key: either right option', (i: number) => (i === 8 ? 3 : -1), (1 / 9) * 100],
  ])('scores exam %i, %s', async (examId, _name, pick, expected) => {
    await finish(examId, pick);
    const t = (await h.post('exam/getTranscript', transcriptBody(examId), token)).body.data.data[0];
    // The expected values are repeating fractions, so they are compared to two decimals and not
    // exactly.
    expect(t.transcript.score).toBeCloseTo(expected, 2);
  });
});

describe('the transcript', () => {
  it('ranks the student within exam, class, school and branch', async () => {
    // These five picks are the full key of exam 104, so the student has the highest possible score
    // and the ranks below can be known in advance.
    await finish(104, (i) => [1, 2, 2, 1, 2][i]);
    const t = (await h.post('exam/getTranscript', transcriptBody(104), token)).body.data.data[0].transcript;
    expect(t.rank).toBe(1);
    expect(t.rankInClass).toBe(1);
    // Nobody can be above a full score, so the student's own balance is also the best one.
    expect(t.balance).toBe(t.bestBalance);
    expect([t.classUserCount, t.schoolUserCount, t.branchUserCount]).toEqual([11, 21, 21]);
  });

  it('waits for the transcript time of a delayed exam', async () => {
    // The save itself is accepted; only the transcript is held back.
    await finish(112, () => 1);
    // The pattern fixes the wording around the date but leaves the date itself open.
    expect((await h.post('exam/getTranscript', transcriptBody(112), token)).body.message[0]).toMatch(
      /^کارنامه این آزمون از .+ قابل مشاهده است$/,
    );
    // Eight days pass the transcript time yet stay within the 30 days of the token, so no new
    // sign-in is needed.
    h.clock.advance(8 * 86_400_000);
    expect((await h.post('exam/getTranscript', transcriptBody(112), token)).body.isSuccess).toBe(true);
  });

  it('limits the progress series to the chosen package', async () => {
    await finish(101, () => 1);
    // Exam 101 belongs to two packages, which makes it fit to show that the series follows the
    // package asked for.
    const schedules = (await h.post('exam/GetExamSchedules', { examId: 101 }, token)).body.data;
    expect(schedules).toEqual([
      { id: 201, packageTitle: 'طرح آزمون‌های مرحله‌ای', isRegister: true },
      { id: 202, packageTitle: 'بسته رایگان تابستانه', isRegister: false },
    ]);
    // The package id travels in the transcript request, so the same stored sheet can be read
    // against either package.
    const labels = async (pkg: number) =>
      (await h.post('exam/getTranscript', transcriptBody(101, pkg), token)).body.data.data[0]
        .studentProgressTranscriptBalance.labels;
    expect(await labels(201)).toEqual([
      'آزمون مرحله‌ای شماره 1',
      'آزمون مرحله‌ای شماره 2',
      'آزمون مرحله‌ای شماره 3',
      'آزمون جامع ریاضی و فیزیک',
    ]);
    // The same exam seen through the other package has a series of one point.
    expect((await labels(202)).length).toBe(1);
  });

  it('is refused to a student who did not take part', async () => {
    expect((await h.post('exam/getTranscript', transcriptBody(104), token)).body.message).toEqual([
      'شما در این آزمون شرکت نکرده اید',
    ]);
  });
});

describe('registration and links', () => {
  it('registers in a free exam once, and in a free package with its exams', async () => {
    expect((await h.post('exam/registerFreeExam', { examId: 102 }, token)).body.isSuccess).toBe(true);
    // The second registration is refused with a message of its own instead of passing silently.
    expect((await h.post('exam/registerFreeExam', { examId: 102 }, token)).body.message).toEqual([
      'شما قبلا در این آزمون ثبت نام کرده اید',
    ]);
    expect((await h.post('exam/registerFreeExam', { examId: 103 }, token)).body.isSuccess).toBe(false);
    expect((await h.post('exam/RegisterFreePackage', { packageId: 202 }, token)).body.isSuccess).toBe(true);
    // Exam 106 is looked up by its code. Nothing here registers it directly, so its `isRegister`
    // comes from the package joined one line above.
    const mine = (await h.post('exam/GetExams', { pageIndex: 1, pageSize: 50, examCode: 1106, examTitle: '' }, token))
      .body.data.exams;
    expect(mine[0]).toMatchObject({ id: 106, isRegister: true });
  });

  it('shows a free exam the student registered in as registered on the sale list', async () => {
    // The list is asked for anew on each call, so the two checks show the state before and after
    // the registration.
    const sale = async () =>
      (
        await h.post(
          'exam/GetExamsForSale',
          { pageIndex: 1, pageSize: 50, onlyNotExpiredExams: true, onlyNotRegister: false },
          token,
        )
      ).body.data.exams.find((e: any) => e.id === 102);
    expect(await sale()).toMatchObject({ isRegister: false, isPaid: false });
    await h.post('exam/registerFreeExam', { examId: 102 }, token);
    // A free registration counts as paid, though no payment took place and nothing went through
    // the cart.
    expect(await sale()).toMatchObject({ isRegister: true, isPaid: true, inCart: false });
    // An exam the student already has cannot be put in the cart.
    expect((await h.post('cart/add', { itemId: 102, type: 1 }, token)).body.isSuccess).toBe(false);
  });

  it('finds an exam by its link, bare or as an address', async () => {
    // The second form has spaces around it, a host, a path prefix and a query. All of these must
    // be dropped to leave the same bare link as the first.
    for (const examLink of ['rahvand-vip-109', '  https://rahvand.tesora.local/e/rahvand-vip-109?x=1  ']) {
      expect((await h.post('exam/GetExamByLink', { examLink }, token)).body.data.id).toBe(109);
    }
    expect((await h.post('exam/GetExamByLink', { examLink: 'nope' }, token)).body.message).toEqual([
      'آزمونی با این لینک یافت نشد',
    ]);
  });
});

describe('the exam window', () => {
  it('ends an attempt no later than the exam closes', async () => {
    // Exam 112 (10 minutes) closes at 22:00 Tehran time (18:30 UTC) 30 days after seeding.
    const exam = (await h.post('exam/GetExams', { pageIndex: 1, pageSize: 5, examCode: 1112, examTitle: '' }, token))
      .body.data.exams[0];
    // The clock is set from this closing hour two lines below, so a change in the seeded data
    // shows up here first.
    expect(exam.endTime).toBe('22:00');
    // Months count from 0 in `Date.UTC`, so 2 is March. 18:25 UTC is five minutes before closing,
    // and the ten-minute exam therefore gets 300 seconds instead of 600.
    h.clock.advance(Date.UTC(2025, 2, 31, 18, 25) - h.clock.now);
    // The jump from 1 March 06:00 to 31 March 18:25 is a little over 30 days, so the first token
    // has expired.
    token = (await h.signIn()).accessToken;
    expect((await start(112)).body.data.data.examTime).toBe(300);
  });

  it('drops a cart line whose exam closed, from the badge and the profile alike', async () => {
    await h.post('cart/add', { itemId: 107, type: 1 }, token);
    // The profile is asked first: it must not count a line only the badge's call would drop.
    const counts = async () => [
      (await h.post('user/getUserInfo', undefined, token)).body.data.cartItemCount,
      (await h.post('cart/GetCartItemCount', undefined, token)).body.data,
    ];
    expect(await counts()).toEqual([1, 1]);
    // 400 days take the clock past the closing of exam 107 and also past the life of the token,
    // hence the new sign-in.
    h.clock.advance(400 * 86_400_000);
    token = (await h.signIn()).accessToken;
    expect(await counts()).toEqual([0, 0]);
  });

  it('opens the key of a free exam only once it is over, saying so', async () => {
    // No attempt is started: exam 901 is still open at the harness's starting time, and the
    // refusal depends on that.
    const key = async () => (await h.post('exam/getExamAnswers', { examId: 901, docType: 2 }, token)).body;
    expect((await key()).message).toEqual(['پاسخنامه پس از پایان آزمون در دسترس است']);
  });
});
