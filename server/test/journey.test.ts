// A whole student journey over HTTP: sign-in with the captcha, token refresh, lists, an
// exam from start to transcript, and a purchase through the payment page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, harness, num, questionsOf, saveBody, startBody, type Harness } from './helpers';

/**
 * One service and one student run through the whole suite. The tests depend on their order: the
 * captcha test sets the tokens, the refresh test replaces them, and the later ones use whatever is
 * there, so none of those can run alone.
 */
let h: Harness;
let token: string;
let refresh: string;

beforeAll(async () => {
  // Five minutes is short enough for the refresh test to outlive a token by moving the clock six
  // minutes.
  h = await harness({ accessTokenMinutes: 5 });
});
afterAll(() => h.close());

describe('student journey', () => {
  it('reads the tenant before signing in', async () => {
    const company = await h.post('company/GetCompanyInfo', { companyId: 1001 });
    expect(company.body.data).toMatchObject({ id: 1001, enableUserRegister: true, themeName: 'deep-purple' });
    const other = await h.post('company/GetCompanyInfo', { companyId: 1002 });
    expect(other.body.data).toMatchObject({ enableUserRegister: false, themeName: 'teal' });
    const grades = await h.post('General/GetActiveGrades');
    expect(grades.body.data.map((g: any) => g.title)).toContain('پایه دوازدهم');
    const banners = await h.post('company/GetCompanyBanners', { companyId: 1001 });
    expect(banners.body.data.length).toBe(3);
    // A banner is given as a path on this same service, so the first one is fetched to see that it
    // really serves an image.
    expect((await h.get(banners.body.data[0])).headers['content-type']).toContain('image/svg+xml');
  });

  it('demands the number captcha after three failed sign-ins and accepts the right code', async () => {
    const first = await h.login(DEMO.userName, 'wrong-1');
    const second = await h.login(DEMO.userName, 'wrong-2');
    expect([first.body.data.status, second.body.data.status]).toEqual([-1, -1]);
    // The third failure already carries the captcha demand, status -6 in place of -1, together
    // with the code to type.
    const third = await h.login(DEMO.userName, 'wrong-3');
    expect(third.body).toMatchObject({ isSuccess: false, data: { status: -6 } });
    const code: string = third.body.data.securityCode;
    expect(code).toMatch(/^\d{5}$/);

    // The right password without the code is still refused, with a fresh code.
    const noCode = await h.login(DEMO.userName, DEMO.password, '');
    expect(noCode.body.data.status).toBe(-6);
    // Each refusal replaces the code, so the sign-in below has to use the one from this answer and
    // not the one from the third failure.
    expect(noCode.body.data.securityCode).not.toBe(code);

    const ok = await h.login(DEMO.userName, DEMO.password, noCode.body.data.securityCode);
    expect(ok.body.isSuccess).toBe(true);
    expect(ok.body.data.tokenData).toMatchObject({ userName: DEMO.userName, fullName: 'سارا محمدی' });
    token = ok.body.data.tokenData.accessToken;
    refresh = ok.body.data.tokenData.refreshToken;

    // A success clears the count: one more failure is a plain one.
    expect((await h.login(DEMO.userName, 'wrong-4')).body.data.status).toBe(-1);
  });

  it('answers 401 once the access token expires, and the refresh token buys a new pair', async () => {
    // Shows the token works before the clock moves, so the 401 that follows can only come from its
    // age.
    expect((await h.post('user/getUserInfo', undefined, token)).status).toBe(200);
    // Moves the harness clock, not real time: six minutes against a life of five.
    h.clock.advance(6 * 60_000);
    const expired = await h.post('user/getUserInfo', undefined, token);
    expect(expired.status).toBe(401);
    expect(expired.body.message.length).toBe(1);

    // This answer has the token pair at the top of the body, not under data as the other calls do.
    const renewed = await h.post('account/refreshToken', { refreshToken: refresh });
    expect(renewed.status).toBe(200);
    expect(typeof renewed.body.accessToken).toBe('string');
    expect(renewed.body.refreshToken).not.toBe(refresh);
    token = renewed.body.accessToken;
    expect((await h.post('user/getUserInfo', undefined, token)).body.data).toMatchObject({
      userName: DEMO.userName,
      code: 100001,
    });

    // The spent refresh token, presented again long after, ends the session.
    h.clock.advance(2 * 60_000);
    expect((await h.post('account/refreshToken', { refreshToken: refresh })).status).toBe(401);
    // This refresh token was never used, so its refusal shows that replaying the old one ended the
    // whole session and not just the spent token.
    expect((await h.post('account/refreshToken', { refreshToken: renewed.body.refreshToken })).status).toBe(401);
    // Both tokens are dead by now, so the later tests need a new pair. The outer parentheses are
    // required: a statement starting with a brace would be read as a block.
    ({ accessToken: token, refreshToken: refresh } = await h.signIn());
  });

  it('pages and searches the lists', async () => {
    // Code 0 and an empty title leave the list unfiltered; each call overrides just the fields it
    // is about. The token is read at call time.
    const list = (path: string, extra: object = {}) =>
      h.post(path, { pageIndex: 1, pageSize: 5, examCode: 0, examTitle: '', ...extra }, token);
    const active = await list('exam/GetActiveExams');
    expect(active.body.data.exams.length).toBe(5);
    const second = await list('exam/GetActiveExams', { pageIndex: 2 });
    const ids = [...active.body.data.exams, ...second.body.data.exams].map((e: any) => num(e.id));
    // An exam appearing on both pages would make the set smaller than the list, which is how
    // unstable ordering between pages would show.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(108); // expired
    expect(ids).not.toContain(109); // reached only by its link

    expect((await list('exam/GetActiveExams', { examCode: 1104 })).body.data.exams.map((e: any) => e.title)).toEqual([
      'آزمون تصویری هندسه',
    ]);
    // A code nobody has is a successful empty list, not an error, and the negative of the real
    // code 1104 must not match as if the sign were dropped.
    for (const examCode of [-1104, 7777]) {
      expect((await list('exam/GetActiveExams', { examCode })).body).toMatchObject({
        isSuccess: true,
        data: { totalCount: 0, exams: [] },
      });
    }
    // Typed with a space where the title has a half-space, and with an Arabic yeh.
    const byTitle = await list('exam/GetActiveExams', { examTitle: 'دفترچه اي' });
    expect(byTitle.body.data.exams.map((e: any) => num(e.id))).toEqual([105]);

    const mine = await list('exam/GetExams');
    const stage = (await list('exam/GetExams', { examCode: 1121 })).body.data.exams[0];
    // The total counts every match and not just the page, so it can exceed the page size of 5.
    expect(num(mine.body.data.totalCount)).toBeGreaterThan(5);
    expect(stage).toMatchObject({ isComplete: true, isExpired: true, isRegister: true, isPaid: true });

    const sale = await h.post(
      'exam/GetExamsForSale',
      { pageIndex: 1, pageSize: 5, onlyNotExpiredExams: true, onlyNotRegister: false },
      token,
    );
    expect(sale.body.data.exams.length).toBe(5);
    const packages = await h.post(
      'exam/GetPackagesForSale',
      { pageIndex: 1, pageSize: 5, onlyNotExpiredPackages: true },
      token,
    );
    expect(packages.body.data.packages.map((p: any) => [p.examCode, num(p.packageCode)])).toEqual([
      [null, 3202],
      [null, 3203],
    ]);
  });

  it('runs an exam: start, questions, save, refused restart, transcript', async () => {
    const started = await h.post('exam/StartExam', startBody(101), token);
    expect(started.body.isSuccess).toBe(true);
    expect(started.body.data.data).toMatchObject({
      examId: 101,
      examTime: 3600,
      passedSeconds: 0,
      runType: 1,
      isFirstStep: true,
    });

    const questions = await questionsOf(h, token, 101);
    expect(questions.length).toBe(9);
    // Option 1 for the first five of nine questions and -1, meaning left blank, for the other
    // four; the transcript figures below follow from this.
    const answers = questions.map((q, i) => ({ id: q.id, answer: i < 5 ? 1 : -1 }));
    const saved = await h.post('exam/SaveExamResult', saveBody(101, answers), token);
    expect(saved.body).toMatchObject({
      isSuccess: true,
      message: ['پاسخنامه شما با موفقیت ثبت شد'],
      data: { status: 1, issueTranscript: true },
    });

    // Once a sheet is saved the exam can't be started again, even by the student who has just sat
    // it.
    const again = await h.post('exam/StartExam', startBody(101), token);
    expect(again.body).toMatchObject({ isSuccess: false, data: { status: -2 } });

    const tr = await h.post(
      'exam/getTranscript',
      { examId: 101, courseIds: '-1', schoolIds: '-1', classIds: '-1', type: 5, examPackageId: 0 },
      token,
    );
    const t = tr.body.data.data[0];
    // Options 1 of the first five questions: right for questions 1, 3 (key 1) and wrong for 2, 4, 5.
    expect(t.transcript).toMatchObject({ totalCount: 9, correct: 2, wrong: 3, noAnswer: 4 });
    // Three wrong answers cancel one right one: (2 - 1) / 9 * 100 = 11.11, compared to two
    // decimals.
    expect(num(t.transcript.score)).toBeCloseTo(((2 - 3 / 3) / 9) * 100, 2);
    // This sheet is counted too: 40 participants were there before it.
    expect(num(t.totalParticipation)).toBe(41);
    expect(num(t.transcript.rank)).toBeGreaterThanOrEqual(1);
    expect(t.details.map((d: any) => d.course)).toEqual(['ریاضی', 'فیزیک']);
    expect(t.answers.length).toBe(9);
    expect(t.bestStudentsInExam.length).toBe(5);
    expect(t.studentProgressTranscriptBalance.labels).toContain('آزمون جامع ریاضی و فیزیک');
  });

  it('buys an exam with a voucher through the payment page', async () => {
    // Taken before buying, so the later check can ask for exactly one more row whatever the
    // account started with.
    const before = await h.post('user/GetUserTransactions', undefined, token);
    expect((await h.post('cart/add', { itemId: 103, type: 1 }, token)).body).toMatchObject({
      isSuccess: true,
      message: ['آزمون به سبد خرید اضافه شد'],
    });
    expect(num((await h.post('cart/GetCartItemCount', undefined, token)).body.data)).toBe(1);

    const plain = await h.post('cart/GetInvoice', { voucherCode: '' }, token);
    expect(plain.body.message).toEqual([]);
    const bad = await h.post('cart/GetInvoice', { voucherCode: 'NOPE' }, token);
    expect(bad.body.message).toEqual(['کد تخفیف وارد شده معتبر نیست']);
    const inv = (await h.post('cart/GetInvoice', { voucherCode: 'TESORA10' }, token)).body.data.data;
    // 12000, 10% voucher, 10% tax on the rest, 5000 of credit.
    expect([inv.totalPrice, inv.voucherPrice, inv.tax, inv.paidByCredit, inv.payablePrice].map(num)).toEqual([
      12000, 1200, 1080, 5000, 6880,
    ]);
    expect(num(inv.voucherId)).toBeGreaterThan(0);

    const pay = await h.post('cart/pay', { voucherCode: 'TESORA10' }, token);
    // Credit doesn't cover the whole price, so the order stays unpaid and comes with a link to the
    // payment page.
    expect(pay.body.data.isPaid).toBe(false);
    // The base lets a relative link parse as well as an absolute one; only the path is kept,
    // because requests go to the app in process.
    const link = new URL(pay.body.data.payLink, 'http://localhost');
    const pagePath = link.pathname;
    const page = await h.get(pagePath);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.text).toContain('dir="rtl"');
    expect(page.text).toContain('6,880 تومان');

    // Sent through inject with a form content type, as the page's own button would post it, and
    // not as JSON like the API calls.
    const done = await h.app.inject({
      method: 'POST',
      url: `${pagePath}/confirm`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(done.body).toContain('پرداخت با موفقیت انجام شد');
    // Both the outcome and the page seen again end with the way back to the app's cart screen.
    const back = /<a class="back" href="[^"]*\/shopping_card">بازگشت به برنامه<\/a><\/main>/;
    expect(done.body).toMatch(back);
    expect((await h.get(pagePath)).text).toMatch(back);
    // Settling twice does nothing more.
    const twice = await h.app.inject({
      method: 'POST',
      url: `${pagePath}/confirm`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(twice.body).toContain('قبلا');

    // The bought exam must stay in this list to be inspected, hence onlyNotRegister false, and the
    // page of 20 leaves room for it.
    const exam = (
      await h.post(
        'exam/GetExamsForSale',
        { pageIndex: 1, pageSize: 20, onlyNotExpiredExams: true, onlyNotRegister: false },
        token,
      )
    ).body.data.exams.find((e: any) => num(e.id) === 103);
    expect(exam).toMatchObject({ isPaid: true, isRegister: true, inCart: false });
    expect(num((await h.post('cart/GetCartItemCount', undefined, token)).body.data)).toBe(0);
    // The count is reported by two calls, the cart's own and the user's info, and both must drop
    // to zero after payment.
    expect(num((await h.post('user/getUserInfo', undefined, token)).body.data.cartItemCount)).toBe(0);

    const after = (await h.post('user/GetUserTransactions', undefined, token)).body.data;
    // One row more, although the payment was confirmed twice above.
    expect(after.length).toBe(before.body.data.length + 1);
    expect(after[0]).toMatchObject({ isSuccesfull: true, tranType: 'خرید آزمون' });
    expect(num(after[0].payablePrice)).toBe(6880);
    // The newest transaction comes first, and its factor id ties it to the payment started by
    // cart/pay.
    expect(num(after[0].factorId)).toBe(num(pay.body.data.factorId));

    // Credit is spent: the next invoice has none left to use.
    await h.post('cart/add', { itemId: 107, type: 1 }, token);
    // The 5000 of credit went into the purchase above, so this holds only when that purchase has
    // been settled.
    expect(num((await h.post('cart/GetInvoice', { voucherCode: '' }, token)).body.data.data.paidByCredit)).toBe(0);
  });

  it('registers the messaging token', async () => {
    const r = await h.post(
      'user/UpsertFCMToken',
      { fcmToken: 'fcm-token-1', agent: 'vitest', appId: '1:123:android:abc' },
      token,
    );
    expect(r.body.isSuccess).toBe(true);
    // Read back through the user's info, which shows the token was stored and not merely accepted.
    expect((await h.post('user/getUserInfo', undefined, token)).body.data.fcmToken).toBe('fcm-token-1');
  });
});
