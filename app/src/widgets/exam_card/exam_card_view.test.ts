import { describe, expect, it } from 'vitest';
import type { ExamEntity } from '../../data/model/exam_entity';
import { withPriceLabel } from '../../controllers/home/cart_controller';
import { examCardView } from './exam_card_view';

const exam = (over: Partial<ExamEntity> = {}): ExamEntity => ({
  id: 7,
  title: 'ریاضی',
  examCode: 1101,
  examType: 3,
  examTime: 60.9,
  questionCount: 9,
  price: 0,
  hasNegativeScore: false,
  persianStartDate: '1405/09/26',
  persianEndDate: null,
  persianTranscriptAccessTime: '',
  startTime: '08:00',
  endTime: '22:00',
  isStarted: false,
  isComplete: false,
  isPaid: false,
  isRegister: false,
  isExpired: false,
  runType: 1,
  examTypeText: 'تستی',
  examKind: 1,
  isServerSideFloatExam: false,
  inCart: false,
  questionType: 1,
  ...over,
});

const rowValue = (e: ExamEntity, label: string) => examCardView(e, false).rows.find(([l]) => l === label)?.[1];

describe('exam card rows', () => {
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

  it('prices of nothing or less are 0 without the currency word', () => {
    expect([withPriceLabel(0), withPriceLabel(-5), withPriceLabel(999)]).toEqual(['0', '0', '999 تومان']);
  });
});

describe('exam card controls', () => {
  type Shown = 'start' | 'register' | 'add' | 'remove' | 'transcript' | 'answers' | 'registered' | 'expired';
  const shown = (e: ExamEntity, forSale: boolean): Shown[] => {
    const v = examCardView(e, forSale);
    const all: [Shown, boolean][] = [
      ['start', v.showStart],
      ['register', v.showFreeRegistration],
      ['add', v.showAddToCart],
      ['remove', v.showRemoveFromCart],
      ['transcript', v.showTranscript],
      ['answers', v.showAnswers],
      ['registered', v.showRegistered],
      ['expired', v.showExpired],
    ];
    return all.filter(([, on]) => on).map(([name]) => name);
  };

  it.each([
    ['free exam in the exam tab', exam(), false, ['start', 'transcript', 'answers']],
    ['free exam for sale, not registered', exam(), true, ['register']],
    ['examKind 3 cannot be started', exam({ examKind: 3 }), false, ['transcript', 'answers']],
    ['priced and unpaid in the exam tab', exam({ price: 12000 }), false, ['add']],
    ['priced, unpaid and in the cart, in the exam tab', exam({ price: 12000, inCart: true }), false, ['remove']],
    ['priced and unpaid for sale', exam({ price: 12000 }), true, ['add']],
    ['priced, unpaid and expired', exam({ price: 12000, isExpired: true, isRegister: true }), false, []],
    [
      'priced and paid in the exam tab',
      exam({ price: 12000, isPaid: true }),
      false,
      ['start', 'transcript', 'answers'],
    ],
    ['expired and not registered', exam({ isExpired: true, price: 5 }), false, ['expired']],
    ['bought exam for sale', exam({ price: 5, isPaid: true, isRegister: true }), true, ['registered']],
  ] as const)('%s', (_name, e, forSale, expected) => {
    expect(shown(e, forSale)).toEqual(expected);
  });

  it('the transcript button is enabled only once the exam is complete', () => {
    expect(examCardView(exam(), false).transcriptEnabled).toBe(false);
    expect(examCardView(exam({ isComplete: true }), false).transcriptEnabled).toBe(true);
  });
});
