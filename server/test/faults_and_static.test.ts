// Test-mode faults, and the app served at / with browser routes answered by index.html.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { harness, startBody, type Harness } from './helpers';

describe('faults in test mode', () => {
  // One service serves all tests of this block, unlike a harness built for each test. A test that
  // changes seeded data or tokens must therefore put things back before it ends.
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await harness();
    token = (await h.signIn()).accessToken;
  });
  afterAll(() => h.close());
  // A fault can be left with calls still to spend. Clearing after each test keeps it from hitting
  // the next one.
  afterEach(() => h.post('/__test/clear-faults'));

  // The call that the faults are aimed at. It carries a valid token, so without a fault it answers
  // 200.
  const count = () => h.post('cart/GetCartItemCount', undefined, token);

  it('makes the next N calls of a path answer with a status, then recovers', async () => {
    await h.post('/__test/fault', { path: 'cart/GetCartItemCount', count: 2, status: 500 });
    // The items of the array are awaited from left to right, so the calls run in order: two use up
    // the count of 2 and the third gets the normal answer.
    expect([(await count()).status, (await count()).status, (await count()).status]).toEqual([500, 500, 200]);
  });

  it('sends a malformed body', async () => {
    await h.post('/__test/fault', { path: 'cart/GetCartItemCount', count: 1, malformed: true });
    const r = await count();
    // The status stays 200 and only the body is broken. The harness turns a body it cannot parse
    // into `undefined`.
    expect([r.status, r.body]).toEqual([200, undefined]);
  });

  it('delays an answer', async () => {
    await h.post('/__test/fault', { path: 'cart/GetCartItemCount', count: 1, delayMs: 150 });
    // The delay is a real wait, so it is measured with `Date.now()` and not with the harness's
    // clock, which stands still unless a test moves it.
    const t0 = Date.now();
    expect((await count()).status).toBe(200);
    // The limit is 140 and not 150 to allow for timers that fire slightly early.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('clears faults on request and leaves other paths alone', async () => {
    // The path may also be given in full, with the API prefix, where the tests above use the short
    // form.
    await h.post('/__test/fault', { path: '/api/v1/cart/GetCartItemCount', count: 5, status: 502 });
    expect((await h.post('user/getUserInfo', undefined, token)).status).toBe(200);
    await h.post('/__test/clear-faults');
    // None of the five faults had been used, so a 200 here shows that clearing dropped them all.
    expect((await count()).status).toBe(200);
  });

  it('makes a tenant announce another newest version, keeping its link unless given one', async () => {
    const version = () => h.post('company/GetAppVersion', { companyId: 1001 });
    // The seeded answer is kept for two uses: to compare the link against, and to restore the
    // tenant at the end.
    const seeded = (await version()).body.data;
    expect(seeded.version).toBe('1.0.0');
    // No company is named, yet the change reaches company 1001. The fields left out show in the
    // next check: `isForce` comes back false and the link stays as seeded.
    await h.post('/__test/app-version', { version: '1.0.1' });
    expect((await version()).body.data).toEqual({ ...seeded, version: '1.0.1', isForce: false });
    await h.post('/__test/app-version', { version: '2.0', isForce: true, downloadLink: 'market://details?id=x' });
    expect((await version()).body.data).toEqual({
      version: '2.0',
      isForce: true,
      downloadLink: 'market://details?id=x',
    });
    // An empty version is a bad request, while an unknown company is not found.
    expect((await h.post('/__test/app-version', { version: '' })).status).toBe(400);
    expect((await h.post('/__test/app-version', { version: '3', companyId: 999 })).status).toBe(404);
    // Puts the seeded version, force flag and link back, since the service is shared by the block.
    await h.post('/__test/app-version', { ...seeded });
    expect((await version()).body.data).toEqual(seeded);
  });

  it('grows an image exam to drawn questions that share passage pictures in groups', async () => {
    // Exam 901 is refused by this path, while 905 below is accepted with the same number of
    // questions.
    expect((await h.post('/__test/image-exam', { examId: 901, questions: 30 })).status).toBe(400);
    const list = () => h.post('exam/GetExamQuestions', { examId: 905, examType: 1, isEditAnswerSheet: false }, token);
    // Asked for before it grows: the list the service keeps must not outlive the change.
    await h.post('exam/StartExam', startBody(905), token);
    // Questions come grouped by course, so the groups are flattened before counting. Exam 905
    // starts with two.
    expect((await list()).body.data.flatMap((c: { questions: unknown[] }) => c.questions)).toHaveLength(2);
    // `questions` is the total wanted, not the number to add: 2 seeded questions grow by 28 to 30.
    expect((await h.post('/__test/image-exam', { examId: 905, questions: 30, minutes: 10 })).body.data).toEqual({
      questions: 30,
    });
    // Dropping the old attempt makes the next start a new one, which takes the new length: 10
    // minutes, or 600 seconds.
    await h.post('/__test/reset-attempts', { examId: 905 });
    const started = await h.post('exam/StartExam', startBody(905), token);
    expect(started.body.data.data.examTime).toBe(600);
    const r = await list();
    const questions = r.body.data.flatMap((c: { questions: unknown[] }) => c.questions) as {
      id: bigint | number;
      order: number;
      questionImage: string;
      commonImage: string | null;
      cStringId: number | null;
    }[];
    // The order must run from 0 to 29 across all courses, without a gap or a repeat.
    expect(questions.map((q) => q.order)).toEqual([...Array(30).keys()]);
    // Ids beyond 2^53 are read as bigint and smaller ones as numbers; as text both kinds compare
    // alike.
    expect(new Set(questions.map((q) => String(q.id))).size).toBe(30);
    for (const q of questions)
      expect((await h.get(q.questionImage)).headers['content-type']).toContain('image/svg+xml');
    // The seeded two keep no passage; the added ones come in groups of four, one passage picture each.
    const added = questions.slice(2);
    expect(questions.slice(0, 2).map((q) => q.commonImage)).toEqual([null, null]);
    // The 28 added questions in groups of four make seven different passages.
    expect(new Set(added.map((q) => q.cStringId)).size).toBe(7);
    // Each question is compared with the first of its group: for index 5, floor(5 / 4) * 4 = 4, so
    // it must share the passage of question 4.
    expect(
      added.every(
        (q) => q.commonImage !== null && q.cStringId === added[Math.floor(added.indexOf(q) / 4) * 4].cStringId,
      ),
    ).toBe(true);
    expect((await h.get(added[0].commonImage!)).headers['content-type']).toContain('image/svg+xml');
    // Asked again for the same count, nothing is added.
    expect((await h.post('/__test/image-exam', { examId: 905, questions: 30 })).body.data).toEqual({ questions: 30 });
  });

  it("moves a booklet exam's booklets and its clock, refusing windows that do not fit", async () => {
    const times = (body: unknown) => h.post('/__test/booklet-times', body);
    // An attempt started afresh, and the windows its booklets come with.
    const started = async () => {
      // Without the reset the start would resume an earlier attempt, and its clock could hide the
      // new length.
      await h.post('/__test/reset-attempts', { examId: 903 });
      const examTime = (await h.post('exam/StartExam', startBody(903), token)).body.data.data.examTime as number;
      const booklets = (
        await h.post('exam/GetExamDocumentFiles', { examId: 903, docType: 1, isSpecialTime: false }, token)
      ).body.data as { fromSecond: number; toSecond: number }[];
      return { examTime, windows: booklets.map((d) => [d.fromSecond, d.toSecond]) };
    };
    // Exam 903 has three booklets. The rows break one rule each: a start for every booklet, the
    // first at 0, rising order, the last before the end of the exam (120 of 120 would leave an
    // empty window), and whole seconds.
    for (const starts of [
      [0, 10],
      [1, 10, 20],
      [0, 20, 10],
      [0, 10, 120],
      [0, 10.5, 20],
    ])
      expect((await times({ examId: 903, seconds: 120, starts })).status, JSON.stringify(starts)).toBe(400);
    expect((await times({ examId: 903, seconds: 120, starts: [0, 10, 60] })).status).toBe(200);
    // Only starts are sent. Each window ends where the next begins and the last ends with the
    // exam, so starts of 0, 10 and 60 in 120 seconds give 60 to 120 for the third.
    expect(await started()).toEqual({
      examTime: 120,
      windows: [
        [0, 10],
        [10, 60],
        [60, 120],
      ],
    });
    // Back as seeded.
    await times({ examId: 903, seconds: 30, starts: [0, 10, 20] });
    // Checks that the seeded times are really back, because the service goes on being used after
    // this test.
    expect(await started()).toEqual({
      examTime: 30,
      windows: [
        [0, 10],
        [10, 20],
        [20, 30],
      ],
    });
  });

  it('expires every access token but keeps refresh tokens', async () => {
    const fresh = await h.signIn();
    // This also ends the token shared by the block, not only the one just issued.
    await h.post('/__test/expire-tokens');
    expect((await h.post('user/getUserInfo', undefined, fresh.accessToken)).status).toBe(401);
    const renewed = await h.post('account/refreshToken', { refreshToken: fresh.refreshToken });
    expect((await h.post('user/getUserInfo', undefined, renewed.body.accessToken)).status).toBe(200);
    // The shared token is replaced by the renewed one, so that a test placed after this one would
    // still be signed in.
    token = renewed.body.accessToken;
  });
});

describe('outside test mode', () => {
  it('has no test paths', async () => {
    // Uses a service of its own, since the harness turns test mode on unless told otherwise.
    const h = await harness({ testMode: false });
    const token = (await h.signIn()).accessToken;
    expect((await h.post('/__test/fault', { path: 'user/getUserInfo', status: 500 })).status).toBe(404);
    expect((await h.post('/__test/expire-tokens')).status).toBe(404);
    expect((await h.post('/__test/app-version', { version: '9.9.9' })).status).toBe(404);
    expect((await h.get('/__test/last-sms?mobile=09120000001')).status).toBe(404);
    // This is the very path the fault above was aimed at, and the token is from before the expiry
    // call. A 200 shows that neither request had an effect behind its 404.
    expect((await h.post('user/getUserInfo', undefined, token)).status).toBe(200);
    await h.close();
  });
});

describe('the app and the API on one origin', () => {
  let h: Harness;
  // The folder is made while the tests are being collected and filled in `beforeAll`, before the
  // service that serves it is created.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-static-'));
  beforeAll(async () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>tesora app</title>');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'main.js'), 'console.log(1)');
    h = await harness({ staticDir: dir });
  });
  afterAll(async () => {
    // The service is closed before its folder is removed, so it never runs on a missing one.
    await h.close();
    fs.rmSync(dir, { recursive: true });
  });

  // The app does its own routing, so an unknown address gets the page with status 200, not a 404.
  // This holds with a query and even for a missing file under `assets`.
  it.each(['/', '/login', '/main_wrapper', '/quiz_screen?x=1', '/assets/missing.js'])(
    'answers GET %s with index.html',
    async (url) => {
      const r = await h.get(url);
      expect([r.status, r.text]).toEqual([200, '<!doctype html><title>tesora app</title>']);
    },
  );

  it('serves files as files', async () => {
    const r = await h.get('/assets/main.js');
    expect([r.status, r.text]).toEqual([200, 'console.log(1)']);
    expect(String(r.headers['content-type'])).toContain('javascript');
  });

  // Under the API and media prefixes there is no fallback to the page: a client expecting JSON
  // must not get HTML with a 200. The rows also show that a wrong method and a different letter
  // case count as unknown addresses.
  it.each([
    ['GET', '/api/v1/account/login'],
    ['POST', '/api/v1/Account/Login'],
    ['POST', '/api/v1/exam/nope'],
    ['GET', '/media/company/5/logo.svg'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    const r = await h.app.inject({ method: method as 'GET' | 'POST', url });
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).toContain('application/json');
  });

  it('reads bodies losslessly and rejects bad JSON with 400', async () => {
    // The harness sends a string as it stands, without encoding it again, so the cut-off JSON
    // really reaches the service.
    const bad = await h.post('account/login', '{"username": ');
    expect([bad.status, Object.keys(bad.body.errors)]).toEqual([400, ['body']]);
    // An array is valid JSON, but a body has to be an object.
    const notObject = await h.post('company/GetCompanyInfo', '[1001]');
    expect(notObject.status).toBe(400);
    // A number written as text is not converted; the error stands under the name of the field.
    const wrongType = await h.post('company/GetCompanyInfo', { companyId: '1001' });
    expect(wrongType.body.errors).toEqual({ companyId: ['فیلد companyId باید عدد صحیح باشد'] });
  });

  it('writes reals with their fraction', async () => {
    const { accessToken } = await h.signIn();
    const r = await h.post(
      'exam/GetExamsForSale',
      { pageIndex: 1, pageSize: 5, onlyNotExpiredExams: true, onlyNotRegister: false },
      accessToken,
    );
    // The raw text is checked because once parsed 12000.0 and 12000 are the same JavaScript
    // number, and the fraction could no longer be seen.
    expect(r.text).toContain('"price":12000.0');
    expect(r.text).toContain('"examTime":60.0');
  });
});
