import type { ExamEntity } from '../../data/model/exam_entity';

/** Digits in groups of three from the right, no fraction. */
export function groupDigits(n: number): string {
  return String(Math.trunc(Math.abs(n))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "0" for nothing to pay, else the grouped amount with the currency word. */
export function priceLabel(n: number): string {
  return n <= 0 ? '0' : `${groupDigits(n)} تومان`;
}

/** What the card's rows and buttons show, decided from the record alone. */
export interface ExamCardView {
  rows: readonly (readonly [string, string | boolean])[];
  showStart: boolean;
  showFreeRegistration: boolean;
  showTranscript: boolean;
  transcriptEnabled: boolean;
  showAnswers: boolean;
  showRegistered: boolean;
  showExpired: boolean;
}

export function examCardView(exam: ExamEntity, forSale: boolean): ExamCardView {
  const priced = exam.price > 0;
  const free = exam.price === 0;
  const owned = (exam.isPaid && priced) || free;
  return {
    rows: [
      ['کد آزمون :', String(exam.examCode)],
      ['نوع آزمون :', exam.examTypeText],
      ['تاریخ برگزاری :', `${exam.persianStartDate ?? ''} ساعت ${exam.startTime}`],
      ['زمان پایان آزمون :', `${exam.persianEndDate ?? ''} ساعت ${exam.endTime}`],
      ['زمان دریافت کارنامه :', exam.persianTranscriptAccessTime === '' ? 'بلافاصله پس از آزمون' : exam.persianTranscriptAccessTime],
      ['نمره منفی :', exam.hasNegativeScore ? 'دارد' : 'ندارد'],
      ['زمان آزمون :', exam.runType === 3 ? 'سوال محور ' : `${Math.trunc(exam.examTime)} دقیقه`],
      ['تعداد سوال :', String(exam.questionCount)],
      ['قیمت :', exam.price !== 0 ? priceLabel(exam.price) : 'رایگان '],
      ['شرکت در آزمون :', exam.isStarted],
      ['اتمام آزمون :', exam.isComplete],
    ],
    showStart: exam.examKind !== 3 && !forSale && owned,
    showFreeRegistration: !exam.isPaid && forSale && free && !exam.isRegister && !exam.isExpired,
    showTranscript: !forSale && owned,
    transcriptEnabled: exam.isComplete,
    showAnswers: !forSale && owned,
    showRegistered: exam.isRegister && forSale && !exam.inCart && exam.isPaid,
    showExpired: exam.isExpired && !exam.isRegister,
  };
}

