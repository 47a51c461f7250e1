/*
 * Pins down the card rules by building exam records, passing them through the exam and package
 * view builders, and comparing the rows and controls that come out. Nothing is rendered: the
 * builders take the record, the for-sale flag (exam card only) and the busy flags as arguments, so
 * each case is one table line with no setup or shared state to reset. Rows, enabled controls and
 * progress rings are checked in separate groups, because the helper that lists controls drops the
 * ring. The last group covers list keys for repeated ids.
 */
import { describe, expect, it } from 'vitest';
import type { ExamEntity } from '../../data/model/exam_entity';
import { withPriceLabel } from '../../common/price_label';
import { exam as examFixture } from '../../controllers/test_support';
import {
  examCardView,
  examKeys,
  packageCardView,
  type CardBusy,
  type CardControl,
  type CardView,
} from './exam_card_view';
import { toId } from '../../common/json_reader';

/**
 * Overrides are spread last, so a case's own fields win over these. The fractional 60.9 is
 * deliberate: the card truncates to 60 minutes, where rounding would show 61. No price is set
 * here, so the free cases depend on the shared fixture's price being 0.
 */
const exam = (over: Partial<ExamEntity> = {}): ExamEntity =>
  examFixture(7, {
    title: 'ریاضی',
    examCode: 1101,
    examTime: 60.9,
    questionCount: 9,
    persianStartDate: '1405/09/26',
    startTime: '08:00',
    endTime: '22:00',
    isRegister: false,
    examTypeText: 'تستی',
    ...over,
  });

/**
 * Looks a row up by its exact label, so reordering rows does not break these cases, but changing a
 * label's spacing or spelling makes the lookup return undefined and the case fail.
 */
const rowValue = (e: ExamEntity, label: string) => examCardView(e, false).rows.find(([l]) => l === label)?.[1];

describe('exam card rows', () => {
  // Expected texts are compared exactly, including leading and trailing spaces. Run type 3 uses a
  // clock per question, so its fixed text replaces the minutes, and the price 1234567.8 loses its
  // fraction before grouping.
  it.each([
    ['تاریخ برگزاری :', {}, '1405/09/26 ساعت 08:00'],
    ['زمان پایان آزمون :', {}, ' ساعت 22:00'],
    ['زمان دریافت کارنامه :', {}, 'بلافاصله پس از آزمون'],
    ['زمان دریافت کارنامه :', { persianTranscriptAccessTime: '1405/10/01' }, '1405/10/01'],
    ['زمان آزمون :', {}, '60 دقیقه'],
    ['زمان آزمون :', { runType: 3 }, 'سوال محور '],
    ['قیمت :', {}, 'رایگان '],
    ['قیمت :', { price: 1234567.8 }, '1,234,567 تومان'],
    ['نمره منفی :', { hasNegativeScore: true }, 'دارد'],
    ['اتمام آزمون :', { isComplete: true }, true],
  ] as const)('%s %o → %s', (label, over, expected) => {
    expect(rowValue(exam(over), label)).toBe(expected);
  });

  // The card swaps in its own free text when the price is exactly 0, so on a card the bare "0" can
  // appear only for a negative price.
  it('prices of nothing or less are 0 without the currency word', () => {
    expect([withPriceLabel(0), withPriceLabel(-5), withPriceLabel(999)]).toEqual(['0', '0', '999 تومان']);
  });
});

type Controls = [CardControl, boolean][];
/**
 * Keeps the order of the view, and toEqual compares arrays in order, so the tables below also fix
 * the order in which controls are drawn.
 */
const controls = (v: CardView): Controls => v.controls.map((c) => [c.control, c.enabled]);
/**
 * Both arguments are plain booleans, so their order matters: the cart's flag first, then the exam
 * list's.
 */
const busy = (cartLoading: boolean, isActionLoading: boolean): CardBusy => ({ cartLoading, isActionLoading });
const IDLE = busy(false, false);
const priced = { price: 12000 };

describe('exam card controls (shown, enabled)', () => {
  // The two empty results are intended. Expired, registered and unpaid: expiry rules out selling,
  // lack of payment rules out starting, and the expired note needs an unregistered exam. Paid but
  // unregistered, for sale: payment rules out selling, and the registered note needs registration.
  it.each<[string, Partial<ExamEntity>, boolean, CardBusy, Controls]>([
    [
      'free, exam tab',
      {},
      false,
      IDLE,
      [
        ['start', true],
        ['transcript', false],
        ['answers', true],
      ],
    ],
    ['free, for sale, not registered', {}, true, IDLE, [['register', true]]],
    ['free, for sale, registered', { isRegister: true, isPaid: true }, true, IDLE, [['registered', true]]],
    ['free, for sale, expired', { isExpired: true }, true, IDLE, [['expired', true]]],
    [
      'free and complete, exam tab',
      { isComplete: true },
      false,
      IDLE,
      [
        ['start', true],
        ['transcript', true],
        ['answers', true],
      ],
    ],
    [
      'examKind 3 cannot be started',
      { examKind: 3 },
      false,
      IDLE,
      [
        ['transcript', false],
        ['answers', true],
      ],
    ],
    [
      'answers wait for an action under way',
      {},
      false,
      busy(false, true),
      [
        ['start', true],
        ['transcript', false],
        ['answers', false],
      ],
    ],
    ['priced, unpaid, exam tab', priced, false, IDLE, [['addToCart', true]]],
    ['priced, unpaid, for sale', priced, true, IDLE, [['addToCart', true]]],
    ['priced, unpaid, for sale, cart busy', priced, true, busy(true, false), [['addToCart', false]]],
    ['priced, in the cart, exam tab', { ...priced, inCart: true }, false, IDLE, [['removeFromCart', true]]],
    [
      'priced, in the cart, for sale, cart busy',
      { ...priced, inCart: true },
      true,
      busy(true, false),
      [['removeFromCart', false]],
    ],
    ['priced, unpaid, expired, registered', { ...priced, isExpired: true, isRegister: true }, false, IDLE, []],
    ['priced, unpaid, expired, not registered', { ...priced, isExpired: true }, true, IDLE, [['expired', true]]],
    [
      'priced and paid, exam tab',
      { ...priced, isPaid: true },
      false,
      IDLE,
      [
        ['start', true],
        ['transcript', false],
        ['answers', true],
      ],
    ],
    ['priced and bought, for sale', { ...priced, isPaid: true, isRegister: true }, true, IDLE, [['registered', true]]],
    ['priced and paid but not registered, for sale', { ...priced, isPaid: true }, true, IDLE, []],
  ])('%s', (_name, over, forSale, state, expected) => {
    expect(controls(examCardView(exam(over), forSale, state))).toEqual(expected);
  });
});

describe('package card', () => {
  it('rows in order, the labels spelled as shown', () => {
    const v = packageCardView(exam({ examCode: 2203, persianEndDate: '1405/12/01', runType: 3, price: 45000 }));
    expect(v.rows).toEqual([
      [' کد پکیج :', '2203'],
      ['تاریخ اولین آزمون :', '1405/09/26'],
      ['تاریح آخرین آزمون :', '1405/12/01'],
      ['نمره منفی :', 'ندارد'],
      ['زمان آزمون :', 'سوال محور '],
      ['تعداد سوال :', '9'],
      ['قیمت :', '45,000 تومان'],
    ]);
    // A null start date must become an empty string; passing it straight through would break the
    // row's string-or-boolean value.
    expect(packageCardView(exam({ persianStartDate: null })).rows[1]).toEqual(['تاریخ اولین آزمون :', '']);
  });

  // Unlike the exam card, a package stops being sellable once registered, even if unpaid, which is
  // why that case shows nothing. Only the cart's flag disables buttons here; the exam list's flag
  // has no effect.
  it.each<[string, Partial<ExamEntity>, CardBusy, Controls]>([
    ['free, not registered', {}, IDLE, [['register', true]]],
    ['free, registered', { isRegister: true, isPaid: true }, IDLE, [['registered', true]]],
    ['free, expired', { isExpired: true }, IDLE, [['expired', true]]],
    ['priced', priced, IDLE, [['addToCart', true]]],
    ['priced, cart busy', priced, busy(true, false), [['addToCart', false]]],
    ['priced, in the cart', { ...priced, inCart: true }, IDLE, [['removeFromCart', true]]],
    ['priced, in the cart, cart busy', { ...priced, inCart: true }, busy(true, true), [['removeFromCart', false]]],
    ['priced, registered but unpaid', { ...priced, isRegister: true }, IDLE, []],
    ['priced, bought', { ...priced, isRegister: true, isPaid: true }, IDLE, [['registered', true]]],
    ['priced, expired', { ...priced, isExpired: true }, IDLE, [['expired', true]]],
    ['an action under way changes nothing', priced, busy(false, true), [['addToCart', true]]],
  ])('%s', (_name, over, state, expected) => {
    expect(controls(packageCardView(exam(over), state))).toEqual(expected);
  });
});

describe('the add button while the cart is busy', () => {
  // Lists just the controls whose ring is set. A rule that names no ring defaults to false, so a
  // busy remove button or package button is disabled without appearing here.
  const rings = (v: CardView) => v.controls.filter((c) => c.ring).map((c) => c.control);
  it.each<[string, CardView, CardControl[]]>([
    [
      'exam card, busy: a ring instead of the label',
      examCardView(exam(priced), true, busy(true, false)),
      ['addToCart'],
    ],
    ['exam card, idle: its label', examCardView(exam(priced), true, IDLE), []],
    [
      'exam card in the cart, busy: the remove button keeps its label',
      examCardView(exam({ ...priced, inCart: true }), true, busy(true, false)),
      [],
    ],
    ['package card, busy: greyed, its label kept', packageCardView(exam(priced), busy(true, false)), []],
  ])('%s', (_name, view, expected) => {
    expect(rings(view)).toEqual(expected);
  });
});

describe('examKeys', () => {
  it('gives a repeated id a key of its own', () => {
    // The number after the colon counts earlier appearances of the same id: the first 7 gets 0, 8
    // gets 0, and the second 7 gets 1. Input order is kept, and unique keys let React tell the
    // repeated cards apart.
    expect(examKeys([exam({ id: toId(7) }), exam({ id: toId(8) }), exam({ id: toId(7) })]).map(([key]) => key)).toEqual(
      ['7:0', '8:0', '7:1'],
    );
  });
});
