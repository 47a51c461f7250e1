/**
 * The card rules: which rows and controls an exam card or a package card shows, and which of
 * its buttons take taps. Decided from the record, the for-sale flag and the controllers' busy
 * flags alone; every screen that draws these cards (exam tab, buy tab, exam link) goes through here.
 */
import type { Id } from '../../common/json_reader';
import { withPriceLabel } from '../../common/price_label';
import type { ExamEntity } from '../../data/model/exam_entity';
import { runRules } from '../../data/model/run_type';

/** A card's controls, in the order they are drawn. The last two are texts, not buttons. */
export type CardControl =
  'start' | 'register' | 'addToCart' | 'removeFromCart' | 'transcript' | 'answers' | 'registered' | 'expired';

export interface CardControlView {
  control: CardControl;
  /** A disabled button is drawn grey and ignores taps. */
  enabled: boolean;
  /** The button shows a small progress ring instead of its label. */
  ring: boolean;
}

/** A row's value: a text, or a check (true) / cross (false). */
export type CardRow = readonly [label: string, value: string | boolean];

export interface CardView {
  rows: readonly CardRow[];
  controls: readonly CardControlView[];
}

/** What the controllers are doing that a card follows. */
export interface CardBusy {
  /** The cart controller's loading flag. */
  cartLoading: boolean;
  /** The exam list controller's `isActionLoading`. */
  isActionLoading: boolean;
}

const IDLE: CardBusy = { cartLoading: false, isActionLoading: false };

const priceText = (price: number) => (price !== 0 ? withPriceLabel(price) : 'رایگان ');
const negativeScoreText = (exam: ExamEntity) => (exam.hasNegativeScore ? 'دارد' : 'ندارد');
const examTimeText = (exam: ExamEntity) =>
  runRules(exam.runType).perQuestionClock ? 'سوال محور ' : `${Math.trunc(exam.examTime)} دقیقه`;

/** [control, shown, enabled, ring]; the ring only where a card names one. */
type ControlRule = readonly [CardControl, boolean, boolean, boolean?];

function shown(table: readonly ControlRule[]): CardControlView[] {
  return table.filter(([, show]) => show).map(([control, , enabled, ring = false]) => ({ control, enabled, ring }));
}

/** The exam card: for sale in the buy tab, not for sale in the exam tab and on the exam link screen. */
export function examCardView(exam: ExamEntity, forSale: boolean, busy: CardBusy = IDLE): CardView {
  const priced = exam.price > 0;
  const free = exam.price === 0;
  const owned = (exam.isPaid && priced) || free;
  const sellable = !exam.isPaid && priced && !exam.isExpired;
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
      ['نمره منفی :', negativeScoreText(exam)],
      ['زمان آزمون :', examTimeText(exam)],
      ['تعداد سوال :', String(exam.questionCount)],
      ['قیمت :', priceText(exam.price)],
      ['شرکت در آزمون :', exam.isStarted],
      ['اتمام آزمون :', exam.isComplete],
    ],
    controls: shown([
      ['start', exam.examKind !== 3 && !forSale && owned, true],
      ['register', !exam.isPaid && forSale && free && !exam.isRegister && !exam.isExpired, true],
      // Only the exam card's add button turns into a ring while the cart is busy; the package's greys out.
      ['addToCart', sellable && !exam.inCart, !busy.cartLoading, busy.cartLoading],
      ['removeFromCart', sellable && exam.inCart, !busy.cartLoading],
      ['transcript', !forSale && owned, exam.isComplete],
      ['answers', !forSale && owned, !busy.isActionLoading],
      ['registered', exam.isRegister && forSale && !exam.inCart && exam.isPaid, true],
      ['expired', exam.isExpired && !exam.isRegister, true],
    ]),
  };
}

/** The package card of the buy tab. */
export function packageCardView(pack: ExamEntity, busy: CardBusy = IDLE): CardView {
  const priced = pack.price > 0;
  const free = pack.price === 0;
  const sellable = !pack.isPaid && priced && !pack.isRegister && !pack.isExpired;
  return {
    rows: [
      [' کد پکیج :', String(pack.examCode)],
      ['تاریخ اولین آزمون :', pack.persianStartDate ?? ''],
      ['تاریح آخرین آزمون :', pack.persianEndDate ?? ''],
      ['نمره منفی :', negativeScoreText(pack)],
      ['زمان آزمون :', examTimeText(pack)],
      ['تعداد سوال :', String(pack.questionCount)],
      ['قیمت :', priceText(pack.price)],
    ],
    controls: shown([
      ['register', !pack.isPaid && free && !pack.isRegister && !pack.isExpired, true],
      ['addToCart', sellable && !pack.inCart, !busy.cartLoading],
      ['removeFromCart', sellable && pack.inCart, !busy.cartLoading],
      ['registered', pack.isRegister && !pack.inCart && pack.isPaid, true],
      ['expired', pack.isExpired && !pack.isRegister, true],
    ]),
  };
}

/** One list key per card: a page may list an id twice, and each repeat gets a key of its own. */
export function examKeys(exams: readonly ExamEntity[]): [string, ExamEntity][] {
  const seen = new Map<Id, number>();
  return exams.map((exam) => {
    const n = seen.get(exam.id) ?? 0;
    seen.set(exam.id, n + 1);
    return [`${exam.id}:${n}`, exam];
  });
}
