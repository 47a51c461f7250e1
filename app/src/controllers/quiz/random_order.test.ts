/*
 * Opens an exam panel on a fake started exam and compares three things: the order of the
 * controller's questions, the `randomOrder` numbers written into them, and the JSON kept under
 * `randomOrder_1234`, whose number is the exam id of the `startedExam` fixture. Rules that must
 * hold for whatever the shuffle draws are run over a range of seeds. Rules about reuse start from
 * a preference filled beforehand. Each panel is closed before the next one opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { QuestionEntity } from '../../data/model/question_entity';
import type { StartExamResponse } from '../../data/model/start_exam_response';
import { dismissAllSnacks } from '../../core/snack';
import { course, LoggingPreferences, question, seededRandom, startedExam } from '../test_support';
import { openPanel } from './quiz_panel.test_support';

const ids = (qs: readonly QuestionEntity[]) => qs.map((q) => q.id.toString()).join(',');

beforeEach(() => dismissAllSnacks());

describe('random order', () => {
  // Run type 4 together with the shuffle flag gives a start whose questions are shuffled. `info`
  // is spread last, so a test can add flags or override these two.
  const shuffled = (info: Partial<StartExamResponse> = {}) => startedExam({ runType: 4, isShuffleExam: true, ...info });

  it('a shared passage stays together in its common order: B, A, C or C, B, A', async () => {
    const seen = new Set<string>();
    // Questions 1 and 2 share group 7, and `common` puts 2 before 1. Drawing either of them first
    // takes the pair, giving 2,1,3; drawing 3 first gives 3,2,1. The set must hold both results,
    // so there have to be enough seeds for each to turn up.
    for (let seed = 1; seed <= 60; seed++) {
      const { c, prefs } = await openPanel(shuffled(), {
        courses: [
          course(
            question(1, { cStringId: 7, common: 2 }),
            question(2, { cStringId: 7, common: 1 }),
            question(3, { cStringId: null }),
          ),
        ],
        random: seededRandom(seed),
      });
      seen.add(ids(c.questions));
      expect(c.questions.map((q) => q.randomOrder)).toEqual([0, 1, 2]);
      // Compared as text, so the ids must be written as quoted strings and the keys in this
      // sequence.
      expect(prefs.peek('randomOrder_1234')).toBe(
        `[${c.questions.map((q, i) => `{"id":"${q.id}","randomOrder":${i}}`).join(',')}]`,
      );
      c.close();
    }
    expect([...seen].sort()).toEqual(['2,1,3', '3,2,1']);
  });

  it('courseFirstQuestionIds holds each non-empty course’s first question in the service’s order, before the shuffle', async () => {
    for (let seed = 1; seed <= 20; seed++) {
      const { c } = await openPanel(shuffled(), {
        courses: [course(question(1), question(2), question(3)), course(), course(question(4), question(5))],
        random: seededRandom(seed),
      });
      // The empty course adds no entry, and the result must be the same for each seed although the
      // courses themselves change places.
      expect(c.courseFirstQuestionIds).toEqual([1n, 4n]);
      c.close();
    }
  });

  it('questions of one course stay together', async () => {
    for (let seed = 1; seed <= 20; seed++) {
      const { c } = await openPanel(shuffled(), {
        courses: [course(question(1), question(2), question(3)), course(question(4), question(5))],
        random: seededRandom(seed),
      });
      // One letter per question: ids 1 to 3 are course a, 4 and 5 course b. A mixed order such as
      // `aabab` fails.
      const courseOf = c.questions.map((q) => (q.id <= 3n ? 'a' : 'b')).join('');
      expect(['aaabb', 'bbaaa']).toContain(courseOf);
      c.close();
    }
  });

  it.each([
    { name: 'lacks a question', stored: '[{"id":"1","randomOrder":0},{"id":"2","randomOrder":1}]' },
    {
      name: 'names an unknown question',
      stored:
        '[{"id":"9","randomOrder":0},{"id":"1","randomOrder":1},{"id":"2","randomOrder":2},{"id":"3","randomOrder":3}]',
    },
    { name: 'cannot be decoded', stored: '[{"id":1}' },
  ])('a stored order that $name is rebuilt and stored, every question once', async ({ stored }) => {
    const prefs = new LoggingPreferences({ randomOrder_1234: stored });
    const { c } = await openPanel(shuffled(), {
      courses: [course(question(1), question(2), question(3))],
      prefs,
    });
    // No `random` is passed, so the new sequence is not known here; the stored order is checked
    // against the panel's instead.
    const order = JSON.parse(prefs.peek('randomOrder_1234')!) as { id: string; randomOrder: number }[];
    expect(order.map((o) => o.id).sort()).toEqual(['1', '2', '3']);
    expect(order.map((o) => o.id)).toEqual(c.questions.map((q) => q.id.toString()));
    expect(order.map((o) => o.randomOrder)).toEqual([0, 1, 2]);
    c.close();
  });

  it.each([
    { flags: {}, reused: true },
    { flags: { isFirstStep: true }, reused: false },
    { flags: { isResetParti: true }, reused: false },
  ])('a complete stored order is reused unless told otherwise ($flags)', async ({ flags, reused }) => {
    const stored = '[{"id":"3","randomOrder":0},{"id":"1","randomOrder":1},{"id":"2","randomOrder":2}]';
    const prefs = new LoggingPreferences({ randomOrder_1234: stored });
    const { c } = await openPanel(shuffled(flags), {
      courses: [course(question(1), question(2), question(3))],
      prefs,
    });
    // A rebuilt order may happen to be 3,1,2 as well, so the sequence is checked only for reuse;
    // the write log tells the two cases apart.
    if (reused) expect(ids(c.questions)).toBe('3,1,2');
    expect(prefs.log.includes('set randomOrder_1234')).toBe(!reused);
    c.close();
  });

  it('run types 1 and 2 keep the service order even when the exam is shuffled', async () => {
    const { c, prefs } = await openPanel(startedExam({ runType: 2, isShuffleExam: true }), {
      courses: [course(question(1), question(2), question(3))],
    });
    expect(ids(c.questions)).toBe('1,2,3');
    expect(prefs.peek('randomOrder_1234')).toBeNull();
    c.close();
  });
});
