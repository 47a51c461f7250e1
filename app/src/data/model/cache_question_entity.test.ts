/*
 * Checks that the state kept on the device while an exam runs survives being written and read
 * back. Questions become small records, the records become JSON text, and the decoded records are
 * applied to a question again; answers and marks travel in one list, the shuffled position in
 * another. The last group follows such records on into the answer objects. Whole strings are
 * compared, so a changed key order or number code fails here.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseJsonText, stringifyJson, toId } from '../../common/json_reader';
import { answerEntityFromCache, answerEntityFromQuestion, answerEntityToJson } from './answer_entity';
import {
  applyCacheQuestionEntity,
  cacheQuestionEntityFromQuestion,
  decodeCacheQuestionEntities,
  encodeCacheQuestionEntities,
} from './cache_question_entity';
import { type QuestionEntity, placeholderQuestion, questionEntityFromJson } from './question_entity';
import {
  decodeRandomOrderEntities,
  encodeRandomOrderEntities,
  randomOrderEntityFromQuestion,
} from './random_order_entity';

/**
 * Far above 2^53, so an id that passed through a plain JavaScript number anywhere on the way would
 * come back with different last digits.
 */
const ID30 = '123456789012345678901234567890';

function question(fields: Partial<QuestionEntity>): QuestionEntity {
  return { ...placeholderQuestion(), ...fields };
}

describe('answer-sheet cache', () => {
  it('encodes compactly, keys in order, null as null', () => {
    const list = [
      question({ id: toId(5), userAnswer: 2, boxColor: 'green', bookmarkColor: 'orange', isPassed: true }),
      question({ id: toId(6), bookmarkColor: 'grey' }),
      question({ id: toId(7), bookmarkColor: 'blue', boxColor: 'grey' }),
    ].map(cacheQuestionEntityFromQuestion);
    // An unset `boxColor` (id 6) and a grey one (id 7) both become 0, and a grey bookmark becomes
    // 0 just like no mark, so decoding cannot tell these apart.
    expect(encodeCacheQuestionEntities(list)).toBe(
      '[{"id":"5","userAnswer":2,"boxColor":1,"bookmarkColor":2,"isPassed":true},' +
        '{"id":"6","userAnswer":null,"boxColor":0,"bookmarkColor":0,"isPassed":null},' +
        '{"id":"7","userAnswer":null,"boxColor":0,"bookmarkColor":1,"isPassed":null}]',
    );
  });

  it.each([
    [0, null],
    [1, 'blue'],
    [2, 'orange'],
    [7, 'orange'],
    // "any other value gives orange", null included
    [null, 'orange'],
  ])('a cached bookmarkColor %s restores mark %s', (bookmarkColor, mark) => {
    // Starting from a blue mark makes the 0 row prove that applying an entry clears an old mark
    // instead of leaving it.
    const q = question({ id: toId(5), bookmarkColor: 'blue' });
    const [entry] = decodeCacheQuestionEntities(
      `[{"id":"5","userAnswer":1,"boxColor":1,"bookmarkColor":${bookmarkColor},"isPassed":false}]`,
    );
    applyCacheQuestionEntity(q, entry);
    expect(q).toMatchObject({ bookmarkColor: mark, userAnswer: 1, boxColor: 'green', isPassed: false });
  });

  // `1.0` and `1` are the same value after a plain `JSON.parse`, so the real-answer row holds only
  // while the reader keeps the two notations apart.
  it.each([
    ['not an array', '{"id":"5"}'],
    ['an id given as a number', '[{"id":5,"userAnswer":null,"boxColor":0,"bookmarkColor":0,"isPassed":null}]'],
    ['a real answer', '[{"id":"5","userAnswer":1.0,"boxColor":0,"bookmarkColor":0,"isPassed":null}]'],
    ['not JSON', '[{"id":'],
  ])('decoding fails on %s', (_name, text) => {
    expect(() => decodeCacheQuestionEntities(text)).toThrow(JsonReadError);
  });
});

describe('random order cache', () => {
  it('encodes byte-exact and decodes back', () => {
    const text = encodeRandomOrderEntities(
      [question({ id: toId(5), randomOrder: 1 }), question({ id: toId(6), randomOrder: 0 })].map(
        randomOrderEntityFromQuestion,
      ),
    );
    expect(text).toBe('[{"id":"5","randomOrder":1},{"id":"6","randomOrder":0}]');
    expect(decodeRandomOrderEntities(text)).toEqual([
      { id: toId(5), randomOrder: 1 },
      { id: toId(6), randomOrder: 0 },
    ]);
  });

  it('needs a set random order and an integer one when decoding', () => {
    // The placeholder leaves `randomOrder` null, and a null position must be refused before it is
    // written.
    expect(() => randomOrderEntityFromQuestion(question({ id: toId(5) }))).toThrow();
    expect(() => decodeRandomOrderEntities('[{"id":"5","randomOrder":null}]')).toThrow('"[0].randomOrder"');
  });
});

describe('AnswerEntity', () => {
  it('carries a 30-digit question id from the service through the device cache into the answers unchanged', () => {
    const q = questionEntityFromJson(
      parseJsonText(
        `{"id":${ID30},"itemCount":4,"order":3,"no":1,"hasImageAnswer":false,"hasTextAnswer":false,"isRemove":false,"qtype":0,"isLtr":false}`,
      ),
    );
    // Option 0 is the edge case: it must not be taken for unanswered, and it leaves as 0 + 1 = 1.
    q.userAnswer = 0;
    q.randomOrder = 2;
    const sheet = encodeCacheQuestionEntities([cacheQuestionEntityFromQuestion(q)]);
    const order = encodeRandomOrderEntities([randomOrderEntityFromQuestion(q)]);
    expect(sheet).toContain(`"id":"${ID30}"`);

    // The cached entry holds no `order`, so it is given by hand, while `randomOrder` comes from
    // the second list.
    const restored = question({
      id: decodeCacheQuestionEntities(sheet)[0].id,
      order: 3,
      randomOrder: decodeRandomOrderEntities(order)[0].randomOrder,
    });
    applyCacheQuestionEntity(restored, decodeCacheQuestionEntities(sheet)[0]);
    expect(stringifyJson(answerEntityToJson(answerEntityFromQuestion(restored)))).toBe(
      `{"id":"${ID30}","answer":1,"order":3,"randomOrder":2}`,
    );
    // Built from the cache entry alone, the answer has no position to draw on and carries `order`
    // 0 and a null `randomOrder`.
    expect(stringifyJson(answerEntityToJson(answerEntityFromCache(decodeCacheQuestionEntities(sheet)[0])))).toBe(
      `{"id":"${ID30}","answer":1,"order":0,"randomOrder":null}`,
    );
  });

  it.each([
    [null, -1],
    [0, 1],
    [3, 4],
  ])('userAnswer %s is sent as answer %s', (userAnswer, answer) => {
    expect(answerEntityFromQuestion(question({ id: toId(1), userAnswer })).answer).toBe(answer);
  });
});
