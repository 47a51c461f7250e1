// The headers of every kind of answer, decided by the path as the router reads it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DEMO, harness, startBody, type Harness } from './helpers';

/**
 * Each test builds the harness it needs, with or without the static folder and test mode, and the
 * hook below closes it. The `?.` covers a first harness that failed to build.
 */
let h: Harness;
afterEach(() => h?.close());

/** A built app of two pages: the app's own and the bench's. */
const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-static-'));
// The two titles differ so that a test can tell from the body which page it was given.
fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>t</title>');
fs.writeFileSync(path.join(staticDir, 'bench.html'), '<!doctype html><title>b</title>');
afterAll(() => fs.rmSync(staticDir, { recursive: true, force: true }));

describe('headers', () => {
  it('every answer: nosniff; API: no-store and no referrer; app pages: the content policy', async () => {
    h = await harness({ staticDir });
    const { accessToken } = await h.signIn();
    // One reply of each kind, keyed by a name that the loops below use. The requests go straight
    // through `inject`, which allows exact addresses, a missing token and a body that is cut off.
    const answers = {
      signIn: await h.app.inject({
        method: 'POST',
        url: '/api/v1/account/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ username: DEMO.userName, password: DEMO.password, companyId: 1001, roleId: 2000 }),
      }),
      questions: await h.app.inject({
        method: 'POST',
        url: '/api/v1/exam/GetActiveExams',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        payload: '{}',
      }),
      refused: await h.app.inject({ method: 'POST', url: '/api/v1/user/getUserInfo' }),
      unknownApi: await h.app.inject({ method: 'POST', url: '/api/v1/nothing/here' }),
      invalid: await h.app.inject({
        method: 'POST',
        url: '/api/v1/account/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"username": ',
      }),
      index: await h.app.inject({ method: 'GET', url: '/' }),
      browserRoute: await h.app.inject({ method: 'GET', url: '/login' }),
      logo: await h.app.inject({ method: 'GET', url: '/media/company/1001/logo.svg' }),
    };
    for (const [name, r] of Object.entries(answers)) {
      // The name is part of both arrays only so that a failure says which answer lacked the
      // header.
      expect([name, r.headers['x-content-type-options']]).toEqual([name, 'nosniff']);
    }
    // The refused, unknown and invalid calls are included because headers set only on successful
    // answers would miss them.
    for (const name of ['signIn', 'questions', 'refused', 'unknownApi', 'invalid'] as const) {
      expect([name, answers[name].headers['cache-control'], answers[name].headers['referrer-policy']]).toEqual([
        name,
        'no-store',
        'no-referrer',
      ]);
    }
    // `/login` is answered with the app's page, so it needs the same policy as `/`.
    for (const name of ['index', 'browserRoute'] as const) {
      const policy = String(answers[name].headers['content-security-policy']);
      for (const directive of [
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'none'",
        "img-src 'self' data: blob: https:",
        "connect-src 'self'",
      ])
        expect(policy).toContain(directive);
      // `[^;]*` stops at the end of the `script-src` directive, so an `unsafe` value allowed for
      // styles does not fail this check.
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
      expect(answers[name].headers['referrer-policy']).toBe('same-origin');
    }
    // A logo is an SVG, which can hold scripts when opened by itself. Its policy starts from
    // nothing and allows inline styles only.
    expect(answers.logo.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'unsafe-inline'/);
    // The bench page (test mode) measures sandboxed frames, which the app's policy would stop: only never framed.
    const bench = await h.app.inject({ method: 'GET', url: '/bench.html' });
    // The policy is compared in full, so a further directive on the bench page would fail the
    // test.
    expect([bench.statusCode, bench.headers['content-security-policy'], bench.headers['x-frame-options']]).toEqual([
      200,
      "frame-ancestors 'none'",
      'DENY',
    ]);
  });

  it('question pictures carry their own policy; the payment page is never framed nor leaks its address', async () => {
    h = await harness();
    const { accessToken } = await h.signIn();
    // Questions are handed out only during an attempt, so the exam is started before its picture
    // can be asked for.
    await h.post('exam/StartExam', startBody(905), accessToken);
    const list = await h.post(
      'exam/GetExamQuestions',
      { examId: 905, examType: 3, isEditAnswerSheet: false },
      accessToken,
    );
    // The base host only lets a relative address be parsed and is then dropped. The query is kept
    // with the path because the picture's address is signed.
    const picture = new URL(list.body.data[0].questions[0].questionImage as string, 'http://service');
    const svg = await h.app.inject({ method: 'GET', url: picture.pathname + picture.search });
    expect(svg.statusCode).toBe(200);
    // An exact match: inline styles and fonts embedded as data are let through, and everything
    // else is blocked.
    expect(svg.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; font-src data:",
    );
    expect(svg.headers['x-content-type-options']).toBe('nosniff');

    await h.post('cart/add', { itemId: 907, type: 1 }, accessToken);
    // The item in the cart has a price, so paying answers with the address of a payment page
    // instead of settling at once.
    const pay = await h.post('cart/pay', { voucherCode: '' }, accessToken);
    const page = await h.app.inject({
      method: 'GET',
      url: new URL(pay.body.data.payLink as string, 'http://service').pathname,
    });
    expect(page.statusCode).toBe(200);
    // The page must not be shown inside another site's frame, where a student could be led to
    // press its button unaware.
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // Keeps the browser from passing the address of this page on to whatever is opened from it.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['cache-control']).toBe('no-store');
  });
});

describe('headers by the path the router sees', () => {
  it('gives an API call written with escapes the headers of the API', async () => {
    h = await harness({ staticDir });
    // `%61` is "a" and `%6c` is "l", so the router reads this as `/api/v1/account/login`.
    const r = await h.app.inject({
      method: 'POST',
      url: '/%61pi/v1/account/%6cogin',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: DEMO.userName, password: DEMO.password, companyId: 1001, roleId: 2000 }),
    });
    // The token shows that the escaped address really reached the login. The headers are then
    // checked on a successful answer that holds a secret.
    expect(JSON.parse(r.body).data.tokenData.accessToken).toBeTruthy();
    // A choice made on the raw text would not find the `/api/` prefix here and would leave the
    // tokens open to caching.
    expect([r.headers['cache-control'], r.headers['referrer-policy']]).toEqual(['no-store', 'no-referrer']);
  });

  it('answers an address it cannot read with its own 400 and the headers of an API answer', async () => {
    h = await harness({ staticDir });
    // Neither `%` alone nor `%zz` is a valid escape, so no path can be read from them. The first
    // does not even begin like an API call, yet it gets the same headers and JSON body.
    for (const url of ['/%', '/api/v1/%zz']) {
      const r = await h.app.inject({ method: 'GET', url });
      expect([r.statusCode, r.headers['x-content-type-options'], r.headers['cache-control']]).toEqual([
        400,
        'nosniff',
        'no-store',
      ]);
      // The error has the same envelope as other refusals, so a client can read it in the usual
      // way.
      expect(JSON.parse(r.body)).toEqual({ isSuccess: false, message: ['درخواست معتبر نیست'], data: null });
    }
  });

  it('serves the bench page only in test mode; otherwise the address is a browser route of the app', async () => {
    // The folder still holds `bench.html`; only test mode is switched off.
    h = await harness({ staticDir, testMode: false });
    const r = await h.app.inject({ method: 'GET', url: '/bench.html' });
    // Title `t` belongs to `index.html`, so the bench file was passed over although it exists.
    expect(r.body).toContain('<title>t</title>');
    // The page now comes with the app's full policy, not the short one of the bench.
    expect(String(r.headers['content-security-policy'])).toContain("script-src 'self'");
    expect(r.headers['x-frame-options']).toBe('DENY');
  });

  it('lets a booklet be kept by the student’s own browser only', async () => {
    h = await harness();
    const { accessToken } = await h.signIn();
    // The booklets are asked for during a started attempt, and their signed address is then opened
    // without a token.
    await h.post('exam/StartExam', startBody(903), accessToken);
    const docs = (
      await h.post('exam/GetExamDocumentFiles', { examId: 903, docType: 1, isSpecialTime: false }, accessToken)
    ).body.data;
    const pdf = await h.get(docs[0].docFileUrl);
    // `private` allows the browser to keep the file for an hour (3600 seconds) but forbids shared
    // caches on the way to do so.
    expect([pdf.status, pdf.headers['cache-control']]).toEqual([200, 'private, max-age=3600']);
  });
});
