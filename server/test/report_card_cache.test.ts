// Report cards come from each exam's cohort scored once: a sheet saved since (by this service or
// by another process on the same data folder) is in the next card, ranks are by sorting.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { rankBy } from '../src/transcript/ranking';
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
  ])('ranks %j as %j (ties share the higher rank, the next skips)', (values, expected) => {
    const ranks: number[] = [];
    rankBy(
      values.map((_, i) => i),
      (i) => values[i],
      (i, r) => (ranks[i] = r),
    );
    expect(ranks).toEqual(expected);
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
    // A perfect sheet: the key of every question (101's keys are 1–4; a two-answer key counts its first).
    const answers = await h.post('exam/getExamAnswers', { examId: 101 }, first);
    const keys: number[] = answers.body.data.questions.flatMap((c: any) =>
      c.questions.map((q: any) => Number(String(q.correctAnswer)[0])),
    );
    await sitExam(h, second, 101, (i) => keys[i]);
    const after = await card(h, first);
    expect(after.totalParticipation).toBe(42);
    expect(after.transcript.rank).toBeGreaterThanOrEqual(before.transcript.rank);
    expect(after.bestStudentsInExam).toContainEqual(expect.objectContaining({ name: 'دوم', rank: 1 }));
    expect((await card(h, second)).transcript.rank).toBe(1);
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
