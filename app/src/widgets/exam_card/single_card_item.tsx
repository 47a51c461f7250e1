import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { CART_ITEM_EXAM, type CartController } from '../../controllers/home/cart_controller';
import type { ExamController } from '../../controllers/home/exam_controller';
import type { DialogHandle } from '../../controllers/ports';
import { TRANSCRIPT_ROUTE } from '../../controllers/quiz/quiz_screen_controller';
import { useObservable } from '../../core/hooks';
import { push } from '../../core/navigation';
import type { ExamEntity } from '../../data/model/exam_entity';
import { examCardView } from './exam_card_view';
import { TertiaryButton, type TertiaryButtonProps } from '../Button/tertiary_button';
import { ConfirmDialogPay } from '../dialouge/confirm_dialogue_pay';
import { ConfirmDialogExam } from '../dialouge/exam_start/confirm_dialog_exam';
import './exam_card.css';

const GREEN = '#4CAF50';
const RED = '#F44336';
const PRIMARY = 'var(--ion-color-primary)';
const TERTIARY = 'var(--ion-color-tertiary, var(--ion-color-secondary))';

export const START_EXAM_QUESTION = 'آیا برای شرکت در آزمون اطمینان دارید؟';
export const REGISTER_EXAM_QUESTION = 'آیا برای ثبت نام در این آزمون اطمینان دارید؟';
export const REMOVE_EXAM_FROM_CART_QUESTION = 'آیا برای حذف آزمون از سبد اطمینان دارید؟';

function RowValue({ value }: { value: string | boolean }): ReactNode {
  if (typeof value === 'boolean') {
    return (
      <IonIcon
        icon={value ? checkmarkCircle : closeCircle}
        style={{ color: value ? GREEN : RED }}
        aria-label={value ? 'بله' : 'خیر'}
      />
    );
  }
  return value;
}

/** The label in the primary colour followed by its value. */
export function BuildRowinformationCart({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="tz-card-row">
      <span className="tz-card-row-label">{label}</span>
      <span className="tz-card-row-value">{value}</span>
    </div>
  );
}

/** An outlined card action in one colour. */
function CardButton({
  color,
  ...rest
}: { color: string } & Omit<TertiaryButtonProps, 'width' | 'textColor' | 'borderColor'>) {
  return <TertiaryButton {...rest} width="auto" textColor={color} borderColor={color} />;
}

export interface SingleCardItemProps {
  exam: ExamEntity;
  /** True in the buy tab; false in the exam tab and on the exam link screen. */
  forSale: boolean;
  controller: ExamController;
  cartController: CartController;
}

type OpenDialog = 'start' | 'register' | 'removeFromCart' | null;

/** One exam: its details and the actions the student may take on it. */
export function SingleCardItem({ exam, forSale, controller, cartController }: SingleCardItemProps) {
  const isActionLoading = useObservable(controller.isActionLoading);
  const cartLoading = useObservable(cartController.loading);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const view = examCardView(exam, forSale);

  const start = (handle: DialogHandle) =>
    controller.startExam(exam.id, Math.trunc(exam.examTime), exam.runType, exam.isServerSideFloatExam, handle);
  const register = (handle: DialogHandle) => controller.registerFreeExam(exam.id, handle);
  const addToCart = async () => {
    if (cartController.loading.value) return;
    if (await cartController.addtoCart(exam.id, CART_ITEM_EXAM)) controller.updateExamCartSate(exam.id, true);
  };
  const removeFromCart = async (handle: DialogHandle) => {
    if (cartController.loading.value) return;
    if (await cartController.removeFromCart(exam.id, CART_ITEM_EXAM, handle))
      controller.updateExamCartSate(exam.id, false);
  };

  return (
    <article className="tz-exam-card" data-testid="exam-card" data-exam-id={exam.id}>
      <header className="tz-exam-card-title" title={exam.title}>
        {exam.title}
      </header>
      <div className="tz-exam-card-rows">
        {view.rows.map(([label, value]) => (
          <BuildRowinformationCart key={label} label={label} value={<RowValue value={value} />} />
        ))}
      </div>
      <div className="tz-exam-card-actions">
        {view.showStart && (
          <CardButton action={() => setDialog('start')} label="شرکت در آزمون" color={GREEN} testId="exam-start" />
        )}
        {view.showFreeRegistration && (
          <CardButton
            action={() => setDialog('register')}
            label="ثبت نام رایگان"
            color={GREEN}
            testId="exam-register"
          />
        )}
        {view.showAddToCart && (
          <CardButton
            action={() => void addToCart()}
            label="افزودن به سبد"
            color={GREEN}
            disabled={cartLoading}
            child={cartLoading ? <IonSpinner name="crescent" className="tz-card-spinner" /> : undefined}
            testId="exam-add-to-cart"
          />
        )}
        {view.showRemoveFromCart && (
          <CardButton
            action={() => setDialog('removeFromCart')}
            label="حذف از سبد"
            color={RED}
            disabled={cartLoading}
            testId="exam-remove-from-cart"
          />
        )}
        {view.showTranscript && (
          <CardButton
            action={() => void push(TRANSCRIPT_ROUTE, { examId: exam.id, isFromExamPanel: false })}
            label="کارنامه آزمون"
            color={PRIMARY}
            disabled={!view.transcriptEnabled}
            testId="exam-transcript"
          />
        )}
        {view.showAnswers && (
          <CardButton
            action={() => void controller.getExamAnswers(exam.id, exam.examType, exam.title)}
            label="پاسخنامه"
            color={TERTIARY}
            disabled={isActionLoading}
            testId="exam-answers"
          />
        )}
        {view.showRegistered && <span className="tz-exam-card-note tz-note-green">ثبت نام شده</span>}
        {view.showExpired && <span className="tz-exam-card-note tz-note-red">زمان آزمون اتمام یافته است</span>}
      </div>
      {dialog === 'removeFromCart' && (
        <ConfirmDialogPay
          isOpen
          text={REMOVE_EXAM_FROM_CART_QUESTION}
          confirmLabel="تایید"
          onConfirm={removeFromCart}
          onClose={() => setDialog(null)}
        />
      )}
      {(dialog === 'start' || dialog === 'register') && (
        <ConfirmDialogExam
          isOpen
          text={dialog === 'start' ? START_EXAM_QUESTION : REGISTER_EXAM_QUESTION}
          text2=""
          confirmLabel={dialog === 'start' ? 'تایید' : 'ثبت نام'}
          onConfirm={dialog === 'start' ? start : register}
          onClose={() => setDialog(null)}
        />
      )}
    </article>
  );
}
