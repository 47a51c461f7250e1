// Test-mode helpers: faults on chosen paths, expiring every access token, reading the last
// SMS code, other content, a long image exam, booklet times, limits and app versions. Registered only when the
// service runs in test mode; what they set is kept in the database (test_state.ts), so every
// process and instance of the service agrees on it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Services } from '../context';
import { SHEET_GRACE_MS } from '../exam_access';
import { JSON_TYPE, ok, sendJson } from '../envelope';
import { BodyReader, intOf } from '../json';
import { DEFAULT_LIMITS, type Limits } from '../limits';
import { growImageExam } from '../seed/long_image_exam';
import { TestState } from '../test_state';
import { MINUTE } from '../time';
import type { Id } from '../ids';

/** The browser tests' exams (codes 9901 to 9907), found by code: their ids may be of 64 bits. */
const E2E_EXAMS = '(SELECT id FROM exams WHERE exam_code BETWEEN 9900 AND 9999)';
const API_PREFIX = '/api/v1/';

export function registerTestRoutes(app: FastifyInstance, s: Services, limits: Limits, staticDir: string): void {
  const state = new TestState(s, limits);
  app.addHook('onRequest', async (request, reply) => {
    await state.sync();
    const url = request.url.split('?')[0];
    // A newer release of the app, as its service worker script tells the browser: the same build
    // with a line of its own, so the browser installs it as a new version (one build is enough).
    if (state.release !== null && request.method === 'GET' && url === '/sw.js') {
      const script = await readFile(path.join(staticDir, 'sw.js'), 'utf8');
      return reply
        .header('cache-control', 'no-cache')
        .type('text/javascript')
        .send(`${script}\n// release ${state.release}\n`);
    }
    if (!url.startsWith(API_PREFIX)) return;
    const fault = await state.takeFault(url.slice(API_PREFIX.length));
    if (!fault) return;
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.malformed)
      return reply
        .code(fault.status ?? 200)
        .type(JSON_TYPE)
        .send('{"isSuccess": tru');
    if (fault.status !== undefined) {
      return sendJson(reply, fault.status, { isSuccess: false, message: ['خطای آزمایشی سرویس'], data: null });
    }
  });

  app.post('/__test/app-release', async (request, reply) => {
    const b = new BodyReader(request.body);
    const name = b.raw('release') === undefined ? null : b.required('release', 'release is required', 50);
    // It goes into a script: letters, digits, dots and dashes only.
    if (name !== null && !/^[\w.-]+$/.test(name)) b.add('release', 'release takes letters, digits, "." and "-"');
    b.done();
    await state.setRelease(name);
    return ok(reply, { release: name });
  });

  app.post('/__test/fault', async (request, reply) => {
    const b = new BodyReader(request.body);
    const path = b.required('path', 'path is required', 200).replace(/^\/?(api\/v1\/)?/, '');
    const count = b.int('count', { default: 1, min: 0, max: 1000 });
    const status = b.raw('status') === undefined ? undefined : b.int('status', { min: 100, max: 599 });
    const delayMs = b.int('delayMs', { default: 0, min: 0, max: 120_000 });
    const malformed = b.bool('malformed', { default: false });
    b.done();
    await state.setFault(path, { count, status, delayMs, malformed });
    return ok(reply, { path, count, status: status ?? null, delayMs, malformed });
  });

  app.post('/__test/clear-faults', async (_request, reply) => {
    await state.clearFaults();
    return ok(reply);
  });

  // Other limits for the tests that watch them; an empty body goes back to the configured ones.
  app.post('/__test/limits', async (request, reply) => {
    const b = new BodyReader(request.body);
    const limits: Partial<Limits> = {};
    for (const name of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
      if (b.raw(name) !== undefined) limits[name] = b.int(name, { min: 0, max: 1_000_000 });
    }
    b.done();
    return ok(reply, await state.setLimits(limits));
  });

  // Puts other content into an exam's questions (in order) for the tests of hostile content,
  // and optionally a longer clock.
  app.post('/__test/question-content', async (request, reply) => {
    const b = new BodyReader(request.body);
    const examId = b.id('examId');
    const minutes = b.raw('minutes') === undefined ? undefined : b.int('minutes', { min: 1, max: 600 });
    const questions = b.array('questions').map((q, i) => {
      const item = new BodyReader(q);
      const text = item.text('text', { maxLength: 100_000 });
      const options = item.array('options').map(String);
      if (Object.keys(item.errors).length > 0) b.add('questions', `question ${i + 1} is not valid`);
      return { text, options };
    });
    b.done();
    const ids = await s.db.all<{
      id: string;
    }>('SELECT id FROM questions WHERE exam_id = ? ORDER BY position', examId);
    if (questions.length > ids.length)
      return sendJson(reply, 400, { errors: { questions: [`the exam has ${ids.length} questions`] } });
    await s.db.transaction(async () => {
      for (const [i, q] of questions.entries())
        await s.db.run(
          'UPDATE questions SET question_text = ?, options = ?, item_count = ? WHERE id = ?',
          q.text,
          JSON.stringify(q.options),
          q.options.length,
          ids[i].id,
        );
      if (minutes !== undefined) await s.db.run('UPDATE exams SET exam_minutes = ? WHERE id = ?', minutes, examId);
    });
    await state.contentEdited();
    return ok(reply);
  });

  // Moves a booklet exam's question booklets to start at these seconds (each ending where the next
  // starts, the last and the answer booklet at the end) and sets its clock: for the tests that act
  // inside one booklet's time, which a slow machine would otherwise outrun.
  app.post('/__test/booklet-times', async (request, reply) => {
    const b = new BodyReader(request.body);
    const examId = b.id('examId');
    const seconds = b.int('seconds', { min: 1, max: 36_000 });
    const starts = b.array('starts').map((start) => intOf(start) ?? NaN);
    b.done();
    const booklets = await s.db.all<{ id: string }>(
      'SELECT id FROM documents WHERE exam_id = ? AND doc_type = 1 ORDER BY from_second, id',
      examId,
    );
    const inOrder = starts.every((start, i) => start >= (i === 0 ? 0 : starts[i - 1] + 1) && start < seconds);
    if (starts.length !== booklets.length || starts[0] !== 0 || !inOrder)
      return sendJson(reply, 400, {
        errors: { starts: [`${booklets.length} rising seconds from 0 to under ${seconds}`] },
      });
    await s.db.transaction(async () => {
      for (const [i, booklet] of booklets.entries())
        await s.db.run(
          'UPDATE documents SET from_second = ?, to_second = ? WHERE id = ?',
          starts[i],
          starts[i + 1] ?? seconds,
          booklet.id,
        );
      await s.db.run('UPDATE documents SET to_second = ? WHERE exam_id = ? AND doc_type = 2', seconds, examId);
      await s.db.run('UPDATE exams SET exam_minutes = ? WHERE id = ?', seconds / 60, examId);
    });
    await state.contentEdited();
    return ok(reply);
  });

  // Grows an image exam to a number of drawn questions (with shared passage pictures), and
  // optionally a longer clock: for the tests that watch every picture of an exam.
  app.post('/__test/image-exam', async (request, reply) => {
    const b = new BodyReader(request.body);
    const examId = b.id('examId');
    const count = b.int('questions', { min: 1, max: 300 });
    const minutes = b.raw('minutes') === undefined ? undefined : b.int('minutes', { min: 1, max: 600 });
    b.done();
    const exam = await s.db.get<{ exam_type: number }>('SELECT exam_type FROM exams WHERE id = ?', examId);
    if (exam?.exam_type !== 1) return sendJson(reply, 400, { errors: { examId: ['not an image exam'] } });
    const questions = await growImageExam(s.db, examId, count);
    if (minutes !== undefined) await s.db.run('UPDATE exams SET exam_minutes = ? WHERE id = ?', minutes, examId);
    await state.contentEdited();
    return ok(reply, { questions });
  });

  // Makes a tenant announce another newest version (for the update dialog's tests).
  app.post('/__test/app-version', async (request, reply) => {
    const b = new BodyReader(request.body);
    const companyId = b.id('companyId', { default: s.settings.defaultCompanyId });
    const version = b.required('version', 'version is required', 50);
    const isForce = b.bool('isForce', { default: false });
    const downloadLink = b.raw('downloadLink') === undefined ? undefined : b.text('downloadLink', { maxLength: 2000 });
    b.done();
    const changed = await s.db.run(
      'UPDATE companies SET app_version = ?, app_version_force = ?, download_link = COALESCE(?, download_link) WHERE id = ?',
      version,
      isForce ? 1 : 0,
      downloadLink ?? null,
      companyId,
    );
    if (changed === 0) return sendJson(reply, 404, { isSuccess: false, message: ['no such company'], data: null });
    const row = (await s.db.get<{ app_version: string; app_version_force: number; download_link: string }>(
      'SELECT app_version, app_version_force, download_link FROM companies WHERE id = ?',
      companyId,
    ))!;
    return ok(reply, {
      version: row.app_version,
      isForce: row.app_version_force === 1,
      downloadLink: row.download_link,
    });
  });

  app.post('/__test/expire-tokens', async (_request, reply) => {
    await s.tokens.expireAllAccessTokens();
    return ok(reply);
  });

  app.get('/__test/last-sms', async (request: FastifyRequest<{ Querystring: { mobile?: string } }>, reply) => {
    const mobile = String(request.query.mobile ?? '');
    const code = await s.sms.lastCode(mobile);
    if (code === undefined)
      return sendJson(reply, 404, { isSuccess: false, message: ['no SMS sent to this number'], data: null });
    return ok(reply, { mobile, code });
  });

  // Closes an exam's window long enough ago that its grace for late sheets is over too: a
  // scheduled exam's key then opens (browser tests cannot move the service's clock).
  app.post('/__test/close-exam', async (request, reply) => {
    const b = new BodyReader(request.body);
    const examId = b.int('examId');
    b.done();
    const closed = await s.db.run(
      'UPDATE exams SET end_at = ? WHERE id = ?',
      s.now() - SHEET_GRACE_MS - MINUTE,
      examId,
    );
    if (closed === 0) return sendJson(reply, 404, { isSuccess: false, message: ['no such exam'], data: null });
    await state.contentEdited();
    return ok(reply);
  });

  // Names as a data folder from before the names check may hold them (bidi overrides, NUL,
  // markup): the tenant's cohort, in id order, takes the names given in turn.
  app.post('/__test/participant-names', async (request, reply) => {
    const b = new BodyReader(request.body);
    const companyId = b.int('companyId', { default: s.settings.defaultCompanyId });
    const names = b.array('names').map((n, i) => {
      const item = new BodyReader(n);
      const name = item.text('name', { maxLength: 200 });
      const family = item.text('family', { maxLength: 200 });
      if (Object.keys(item.errors).length > 0) b.add('names', `name ${i + 1} is not valid`);
      return { name, family };
    });
    if (names.length === 0) b.add('names', 'names are required');
    b.done();
    const cohort = await s.db.all<{ id: number }>(
      'SELECT id FROM participants WHERE company_id = ? AND user_id IS NULL ORDER BY id',
      companyId,
    );
    await s.db.transaction(async () => {
      for (const [i, p] of cohort.entries()) {
        const { name, family } = names[i % names.length];
        await s.db.run('UPDATE participants SET name = ?, family = ? WHERE id = ?', name, family, p.id);
      }
    });
    await state.contentEdited();
    return ok(reply, { renamed: cohort.length });
  });

  // Lets a browser test sit the same exam again: forgets the user's attempts, sheets and keys seen.
  app.post('/__test/reset-attempts', async (request, reply) => {
    const b = new BodyReader(request.body);
    const userName = b.text('userName', { default: '09120000001' });
    const companyId = b.id('companyId', { default: s.settings.defaultCompanyId });
    const examId = b.id('examId', { default: 0 });
    b.done();
    const user = await s.db.get<{ id: Id }>(
      'SELECT id FROM users WHERE company_id = ? AND user_name = ?',
      companyId,
      userName,
    );
    if (!user) return sendJson(reply, 404, { isSuccess: false, message: ['no such user'], data: null });
    await s.db.transaction(async () => {
      if (examId === 0) {
        await s.db.run(`DELETE FROM attempts WHERE user_id = ? AND exam_id IN ${E2E_EXAMS}`, user.id);
        await s.db.run(`DELETE FROM answer_key_views WHERE user_id = ? AND exam_id IN ${E2E_EXAMS}`, user.id);
        await s.db.run(
          `DELETE FROM results WHERE exam_id IN ${E2E_EXAMS} AND participant_id IN (SELECT id FROM participants WHERE user_id = ?)`,
          user.id,
        );
      } else {
        await s.db.run('DELETE FROM attempts WHERE user_id = ? AND exam_id = ?', user.id, examId);
        await s.db.run('DELETE FROM answer_key_views WHERE user_id = ? AND exam_id = ?', user.id, examId);
        await s.db.run(
          'DELETE FROM results WHERE exam_id = ? AND participant_id IN (SELECT id FROM participants WHERE user_id = ?)',
          examId,
          user.id,
        );
      }
    });
    return ok(reply);
  });
}
