import { withPriceLabel } from '../../controllers/home/cart_controller';
import type { ExamEntity } from '../../data/model/exam_entity';

/** What the card's rows and buttons show, decided from the record alone. */
export interface ExamCardView {
  rows: readonly (readonly [string, string | boolean])[];
  showStart: boolean;
  showFreeRegistration: boolean;
  showAddToCart: boolean;
  showRemoveFromCart: boolean;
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
      [
        'زمان دریافت کارنامه :',
        exam.persianTranscriptAccessTime === '' ? 'بلافاصله پس از آزمون' : exam.persianTranscriptAccessTime,
      ],
      ['نمره منفی :', exam.hasNegativeScore ? 'دارد' : 'ندارد'],
      ['زمان آزمون :', exam.runType === 3 ? 'سوال محور ' : `${Math.trunc(exam.examTime)} دقیقه`],
      ['تعداد سوال :', String(exam.questionCount)],
      ['قیمت :', exam.price !== 0 ? withPriceLabel(exam.price) : 'رایگان '],
      ['شرکت در آزمون :', exam.isStarted],
      ['اتمام آزمون :', exam.isComplete],
    ],
    showStart: exam.examKind !== 3 && !forSale && owned,
    showFreeRegistration: !exam.isPaid && forSale && free && !exam.isRegister && !exam.isExpired,
    showAddToCart: !exam.isPaid && priced && !exam.isExpired && !exam.inCart,
    showRemoveFromCart: !exam.isPaid && priced && !exam.isExpired && exam.inCart,
    showTranscript: !forSale && owned,
    transcriptEnabled: exam.isComplete,
    showAnswers: !forSale && owned,
    showRegistered: exam.isRegister && forSale && !exam.inCart && exam.isPaid,
    showExpired: exam.isExpired && !exam.isRegister,
  };
}
