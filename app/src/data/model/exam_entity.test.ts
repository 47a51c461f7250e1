/*
 * Checks the reading of exams, of list pages that hold them and of schedules, together with the
 * comparison rules of the paging filter. One minimal exam in raw JSON text is the base: cases
 * override single keys to show a default, a fallback or a failure, and the page tests wrap the
 * same exam in a list.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseJsonText, stringifyJson } from '../../common/json_reader';
import { type RawFields, objectText, rawObject } from '../../common/json_reader.fixture';
import { exam as examFixture } from '../../controllers/test_support';
import { examEntityFromJson } from './exam_entity';
import { examListResponseFromJson } from './exam_list_response';
import { examScheduleEntityListFromJson, examScheduleEntityToJson } from './exam_schedule_entity';
import { PaginationFilter } from './pagination_filter';

/**
 * Holds just the keys an exam cannot do without. `price` is written `0.0` because it must be in
 * real notation, even for a free exam.
 */
const exam: RawFields = {
  id: '7',
  title: '"ریاضی"',
  examCode: '1001',
  examTime: '90',
  questionCount: '40',
  transcriptAccessType: '1',
  price: '0.0',
  hasNegativeScore: 'true',
};

describe('ExamEntity', () => {
  it('applies the defaults of a minimal exam', () => {
    // The fixture's other fields are those defaults: no dates or times, not started, paid or in the cart.
    expect(examEntityFromJson(rawObject(exam))).toEqual(
      examFixture(7, {
        title: 'ریاضی',
        examCode: 1001,
        examType: 0,
        questionCount: 40,
        hasNegativeScore: true,
        isRegister: false,
      }),
    );
  });

  // `examTime` accepts both notations, unlike `price`. A null `examCode` counts as absent, so
  // `packageCode` 55 is used in either case.
  it.each<[string, RawFields, Partial<Record<string, unknown>>]>([
    ['price as a real', { price: '150000.0' }, { price: 150000 }],
    ['examTime as an integer', { examTime: '90' }, { examTime: 90 }],
    ['examTime as a real', { examTime: '90.0' }, { examTime: 90 }],
    ['examCode from packageCode', { examCode: undefined, packageCode: '55' }, { examCode: 55 }],
    ['examCode null, then packageCode', { examCode: 'null', packageCode: '55' }, { examCode: 55 }],
    ['isServerSideFloatExam null', { isServerSideFloatExam: 'null' }, { isServerSideFloatExam: false }],
    ['runType given', { runType: '3', examKind: '3', questionType: '2' }, { runType: 3, examKind: 3, questionType: 2 }],
  ])('reads %s', (_name, overrides, expected) => {
    expect(examEntityFromJson(rawObject(exam, overrides))).toMatchObject(expected);
  });

  // With neither code present the error names `packageCode`, since `examCode` is tried first as
  // optional and only the second read is strict. `transcriptAccessType` is required although the
  // exam record does not keep it.
  it.each<[string, RawFields, string]>([
    ['price as a JSON integer', { price: '150000' }, 'price'],
    ['neither examCode nor packageCode', { examCode: undefined }, 'packageCode'],
    ['no transcriptAccessType', { transcriptAccessType: undefined }, 'transcriptAccessType'],
    ['examTime null', { examTime: 'null' }, 'examTime'],
    ['runType as a real', { runType: '1.0' }, 'runType'],
  ])('fails on %s, naming the key', (_name, overrides, key) => {
    const read = () => examEntityFromJson(rawObject(exam, overrides));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(`"${key}"`);
  });
});

describe('ExamListResponse', () => {
  // Puts the same exam under whichever key is asked for, so the results differ by key alone.
  const page = (itemsKey: string) => rawObject({ totalCount: '1', [itemsKey]: `[${objectText(exam)}]` });

  it('reads packages from `packages` and exams from `exams`', () => {
    expect(examListResponseFromJson(page('packages'), 'packages').exams.map((e) => e.id)).toEqual([7n]);
    expect(examListResponseFromJson(page('exams'), 'exams').exams).toHaveLength(1);
  });

  it('fails when the asked-for key is missing or an item is not an object', () => {
    // There is no falling back from one key to the other: a page holding `packages` fails when
    // `exams` is requested.
    expect(() => examListResponseFromJson(page('packages'), 'exams')).toThrow('"exams"');
    expect(() => examListResponseFromJson(rawObject({ totalCount: '1', exams: '[1]' }), 'exams')).toThrow('"exams[0]"');
  });
});

describe('PaginationFilter', () => {
  it('compares by page and limit and shows empty fields as null', () => {
    expect(new PaginationFilter(1, 5).equals(new PaginationFilter(1, 5))).toBe(true);
    // Filters that compare equal must also hash equal.
    expect(new PaginationFilter(1, 5).hashCode).toBe(new PaginationFilter(1, 5).hashCode);
    expect(new PaginationFilter(1, 5).equals(new PaginationFilter(2, 5))).toBe(false);
    // A plain object with the same values is not equal, because `equals` tests the class first.
    expect(new PaginationFilter(1, 5).equals({ page: 1, limit: 5 })).toBe(false);
    // 1 ^ 5 is 4 (001 xor 101 = 100).
    expect(new PaginationFilter(1, 5).hashCode).toBe(1 ^ 5);
    expect(String(new PaginationFilter())).toBe('PaginationFilter(page: null, limit: null)');
    expect(String(new PaginationFilter(2, 5))).toBe('PaginationFilter(page: 2, limit: 5)');
  });
});

describe('ExamScheduleEntity', () => {
  it('writes back exactly its three keys', () => {
    // The keys arrive in reverse order with an unknown `extra`; writing drops `extra` and puts
    // `id` first again.
    const [schedule] = examScheduleEntityListFromJson(
      parseJsonText('[{"isRegister":true,"packageTitle":"p","id":4,"extra":1}]'),
    );
    expect(stringifyJson(examScheduleEntityToJson(schedule))).toBe('{"id":4,"packageTitle":"p","isRegister":true}');
    expect(() => examScheduleEntityListFromJson(parseJsonText('[{"id":4,"packageTitle":"p"}]'))).toThrow(
      '"[0].isRegister"',
    );
  });
});
