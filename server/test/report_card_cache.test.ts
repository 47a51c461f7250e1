// Report cards come from each exam's cohort scored once: a sheet saved since (by this service or
// by another process on the same data folder) is in the next card, ranks are by sorting.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ExamRow } from '../src/catalog';
import type { QuestionRow } from '../src/scoring';
import { TENANTS } from '../src/seed/catalogue';
import { rankScores, scorePerson, type Person } from '../src/transcript/cohort';
import { rankBy } from '../src/transcript/ranking';
import { openDatabase } from '../src/db';
import { CohortCache } from '../src/transcript/cohort_cache';
import { freshDatabase } from './test_database';
import { sortInTurns, timedTurns } from '../src/transcript/turns';
import { harness, newStudent, sitExam, transcriptBody, type Harness } from './helpers';

const open: Harness[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((h) => h.close()));
});

async function card(h: Harness, token: string, examId = 101) {
  const r = await h.post('exam/getTranscript', transcriptBody(examId), token);
  expect(r.body.isSuccess, r.text).toBe(true);
  return r.body.data.data[0];
}

describe('ranking by sorting', () => {
  it.each([
    [[5], [1]],
    [
      [3, 9, 3, 1],
      [2, 1, 2, 4],
    ],
    [
      [7, 7, 7],
      [1, 1, 1],
    ],
    [
      [1, 2, 3, 3, 2],
      [5, 3, 1, 1, 3],
    ],
  ])('ranks %j as %j (ties share the higher rank, the next skips)', async (values, expected) => {
    const ranks: number[] = [];
    await rankBy(
      values.map((_, i) => i),
      (i) => values[i],
      (i, r) => (ranks[i] = r),
      () => Promise.resolve(),
    );
    expect(ranks).toEqual(expected);
  });
});

describe('a large cohort on the event loop', () => {
  // On a loaded machine the thread could be away for most of a slice of real time, so the loop
  // was let in fewer times than asked; the slices now run on the test's own clock.
  it('lets the loop in once a slice has run, not at every turn', async () => {
    let clock = 0;
    const turn = timedTurns(20, () => clock);
    let letIn = 0;
    let waiting = true;
    const wait = () =>
      setImmediate(() => {
        if (!waiting) return;
        letIn++;
        wait();
      });
    wait();
    const letInAt: number[] = [];
    for (; clock < 100; clock++) {
      const before = letIn;
      await turn();
      if (letIn > before) letInAt.push(clock);
    }
    waiting = false;
    expect(letInAt).toEqual([20, 40, 60, 80]);
  });

  // A whole cohort sorted at once (for its ranks, or back in participant order) was one step of
  // 8–13 ms at 10,000 sheets, more on a loaded machine; the sort is now merged in steps.
  it.each([0, 1, 511, 512, 513, 1500, 20_000])(
    'sorts %i items as a stable sort does, a few hundred at a time between turns',
    async (n) => {
      // Many ties, so an unstable merge shows in `at`.
      const items = Array.from({ length: n }, (_, i) => ({ key: (i * 7919) % 97, at: i }));
      let since = 0;
      let most = 0;
      const sorted = await sortInTurns(
        items,
        (a, b) => (since++, a.key - b.key),
        async () => {
          most = Math.max(most, since);
          since = 0;
        },
      );
      expect(sorted).toEqual([...items].sort((a, b) => a.key - b.key));
      // A sort of 512 takes at most 512 × log2(512) comparisons; 20,000 at once took 207,211.
      expect(Math.max(most, since)).toBeLessThanOrEqual(512 * 9);
    },
  );

  // Ranking 10,000 sheets once held the loop for its first statistic's whole ranking, then for each
  // next one (a 57 ms hold at 10,000 sheets on a loaded machine).
  it('ranks in steps of a few per cent of the whole', async () => {
    const questions = Array.from({ length: 30 }, (_, i) => ({
      id: String(i + 1),
      course_id: 1 + (i % 3),
      level_id: 1 + (i % 2),
      correct_answer: 1 + (i % 4),
      item_count: 4,
      score: 1,
    })) as unknown as QuestionRow[];
    const exam = { id: 1, has_negative_score: 1 } as unknown as ExamRow;
    const people: Person[] = Array.from({ length: 20_000 }, (_, i) => ({
      participantId: i + 1,
      userId: i + 1,
      name: 'ن',
      family: 'ف',
      fatherName: null,
      school: `s${i % 4}`,
      className: `c${i % 9}`,
      branch: `b${i % 5}`,
      code: i,
      answers: Object.fromEntries(questions.map((q, k) => [q.id, (i * 7 + k) % 5])),
      savedAt: 0,
    }));
    const scored = people.map((p) => scorePerson(exam, questions, p));
    // The least of three runs: a machine that takes the thread away for a moment does not decide it.
    const shares: number[] = [];
    for (let run = 0; run < 3; run++) {
      let last = performance.now();
      let longest = 0;
      const start = last;
      await rankScores(exam, questions, people, scored, () => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
        return Promise.resolve();
      });
      shares.push(longest / (performance.now() - start));
    }
    expect(Math.min(...shares)).toBeLessThan(0.2);
  });
});

describe('the cached cohort', () => {
  it('takes in each sheet saved after a card was built: counts, ranks and best students move', async () => {
    const h = await harness();
    open.push(h);
    const first = await newStudent(h, '09121110001', 'اول');
    await sitExam(h, first, 101, () => 1);
    const before = await card(h, first);
    expect(before.totalParticipation).toBe(41);

    const second = await newStudent(h, '09121110002', 'دوم');
    // A perfect sheet: the key of every question (101's keys are 1–4; a two-answer key counts its first),
    // from the catalogue, since 101's key opens only once its window has closed.
    const keys = TENANTS[0].exams.find((e) => e.id === 101)!.questions.map((q) => Number(String(q.correct)[0]));
    await sitExam(h, second, 101, (i) => keys[i]);
    const after = await card(h, first);
    expect(after.totalParticipation).toBe(42);
    expect(after.transcript.rank).toBeGreaterThanOrEqual(before.transcript.rank);
    expect(after.bestStudentsInExam).toContainEqual(expect.objectContaining({ name: 'دوم', rank: 1 }));
    expect((await card(h, second)).transcript.rank).toBe(1);
  });

  // Cards asked for at once: each that counted the sheets before the first began scoring them
  // began again, up to 139 scorings for 20 cards on PostgreSQL, and one ranking a cohort another
  // was still filling failed a card (a 500 of the bench on four instances).
  it('scores a cohort once for everyone asking at once, all getting that one ranking', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-cohort-'));
    const database = await freshDatabase();
    try {
      await (await harness({ dataDir, databaseUrl: database?.url })).close();
      const db = await openDatabase(dataDir, { databaseUrl: database?.url, prepare: async () => {} });
      try {
        const exam = (await db.get<ExamRow>('SELECT * FROM exams WHERE id = 123'))!;
        const cache = new CohortCache(db);
        const rankings = await Promise.all(Array.from({ length: 20 }, () => cache.scores(exam)));
        expect(new Set(rankings).size).toBe(1);
        expect(rankings[0].overall.length).toBe(41);
      } finally {
        await db.close();
      }
    } finally {
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('sees sheets saved by another service process on the same data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-cohort-'));
    try {
      const a = await harness({ dataDir, tokenSecret: 'shared' });
      open.push(a);
      const b = await harness({ dataDir, tokenSecret: 'shared' });
      open.push(b);
      const token = await newStudent(a, '09121110003');
      await sitExam(a, token, 101, () => 2);
      expect((await card(b, token)).totalParticipation).toBe(41);
      await sitExam(a, await newStudent(a, '09121110004'), 101, () => 3);
      expect((await card(b, token)).totalParticipation).toBe(42);
      // A sheet forgotten behind the cache's back (test mode) is gone from the next card too.
      await a.post('/__test/reset-attempts', { userName: '09121110004', examId: 101 });
      expect((await card(b, token)).totalParticipation).toBe(41);
    } finally {
      await Promise.all(open.splice(0).map((h) => h.close()));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
