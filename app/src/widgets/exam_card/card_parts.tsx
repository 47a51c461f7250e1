/** What the exam card and the package card share: the frame with its rows, and the row of controls. */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { Fragment, useState, type ReactNode } from 'react';
import type { Id } from '../../common/json_reader';
import type { CartController } from '../../controllers/home/cart_controller';
import type { ExamController } from '../../controllers/home/exam_controller';
import type { DialogHandle } from '../../controllers/ports';
import { TertiaryButton, type TertiaryButtonProps } from '../Button/tertiary_button';
import { ConfirmDialogPay } from '../dialouge/confirm_dialogue_pay';
import { ConfirmDialogExam } from '../dialouge/exam_start/confirm_dialog_exam';
import type { CardControlView, CardRow, CardView } from './exam_card_view';
import './exam_card.css';
import { LoadingSpinner } from '../loading_spinner';

const GREEN = 'var(--tz-green-strong)';
const RED = 'var(--tz-red-strong)';
const PRIMARY = 'var(--ion-color-primary)';
const TERTIARY = 'var(--ion-color-tertiary, var(--ion-color-secondary))';

export const START_EXAM_QUESTION = 'آیا برای شرکت در آزمون اطمینان دارید؟';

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

/** A card with its title in a coloured band (one line, whole title as a tooltip) and its rows. */
export function CardFrame({
  title,
  rows,
  testId,
  itemId,
  children,
}: {
  title: string;
  rows: readonly CardRow[];
  testId: string;
  itemId: Id;
  children: ReactNode;
}) {
  return (
    <article className="tz-exam-card" data-testid={testId} data-exam-id={String(itemId)}>
      <header className="tz-exam-card-title" title={title}>
        {title}
      </header>
      <div className="tz-exam-card-rows">
        {rows.map(([label, value]) => (
          <BuildRowinformationCart key={label} label={label} value={<RowValue value={value} />} />
        ))}
      </div>
      {children}
    </article>
  );
}

/** An outlined card action in one colour. */
function CardButton({
  color,
  ...rest
}: { color: string } & Omit<TertiaryButtonProps, 'width' | 'textColor' | 'borderColor'>) {
  return <TertiaryButton {...rest} width="auto" textColor={color} borderColor={color} />;
}

export interface CardActions {
  start?: (dialog: DialogHandle) => Promise<void>;
  register: (dialog: DialogHandle) => Promise<void>;
  addToCart: () => Promise<void>;
  removeFromCart: (dialog: DialogHandle) => Promise<void>;
  transcript?: () => void;
  answers?: () => void;
}

/**
 * Putting the item into the cart and taking it out. The lists mark it themselves once the service
 * agreed (the exam controller follows the cart), as they do for a line removed on the cart screen.
 */
export function cartActions(
  itemId: Id,
  type: number,
  cart: CartController,
): Pick<CardActions, 'addToCart' | 'removeFromCart'> {
  return {
    addToCart: async () => {
      if (cart.loading.value) return;
      await cart.addtoCart(itemId, type);
    },
    removeFromCart: async (handle: DialogHandle) => {
      if (cart.loading.value) return;
      await cart.removeFromCart(itemId, type, handle);
    },
  };
}

export interface CardControlsProps {
  view: CardView;
  /** The shared exam list and cart controllers, whose busy flags the confirmations follow. */
  controllers: { exams: ExamController; cart: CartController };
  actions: CardActions;
  /** The question of the free-registration confirmation. */
  registerQuestion: string;
  /** The question before taking the item out of the cart. */
  removeQuestion: string;
  /** One under the other (the package card) instead of side by side. */
  stacked?: boolean;
}

type OpenDialog = 'start' | 'register' | 'removeFromCart' | null;

/** The card's controls as the card rules decide, with the confirmations they open. */
export function CardControls({
  view,
  controllers: { exams, cart },
  actions,
  registerQuestion,
  removeQuestion,
  stacked = false,
}: CardControlsProps) {
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const open = (d: OpenDialog) => () => setDialog(d);

  const draw = ({ control, enabled, ring }: CardControlView): ReactNode => {
    const disabled = !enabled;
    switch (control) {
      case 'start':
        return <CardButton action={open('start')} label="شرکت در آزمون" color={GREEN} testId="exam-start" />;
      case 'register':
        return <CardButton action={open('register')} label="ثبت نام رایگان" color={GREEN} testId="exam-register" />;
      case 'addToCart':
        return (
          <CardButton
            action={() => void actions.addToCart()}
            label="افزودن به سبد"
            color={GREEN}
            disabled={disabled}
            child={ring ? <LoadingSpinner className="tz-card-spinner" /> : undefined}
            testId="exam-add-to-cart"
          />
        );
      case 'removeFromCart':
        return (
          <CardButton
            action={open('removeFromCart')}
            label="حذف از سبد"
            color={RED}
            disabled={disabled}
            testId="exam-remove-from-cart"
          />
        );
      case 'transcript':
        return (
          <CardButton
            action={() => actions.transcript?.()}
            label="کارنامه آزمون"
            color={PRIMARY}
            disabled={disabled}
            testId="exam-transcript"
          />
        );
      case 'answers':
        return (
          <CardButton
            action={() => actions.answers?.()}
            label="پاسخنامه"
            color={TERTIARY}
            disabled={disabled}
            testId="exam-answers"
          />
        );
      case 'registered':
        return <span className="tz-exam-card-note tz-note-green">ثبت نام شده</span>;
      case 'expired':
        return <span className="tz-exam-card-note tz-note-red">زمان آزمون اتمام یافته است</span>;
    }
  };

  const confirmExam = dialog === 'start' ? actions.start : dialog === 'register' ? actions.register : undefined;
  return (
    <>
      <div className={stacked ? 'tz-exam-card-actions tz-stacked' : 'tz-exam-card-actions'}>
        {view.controls.map((c) => (
          <Fragment key={c.control}>{draw(c)}</Fragment>
        ))}
      </div>
      {dialog === 'removeFromCart' && (
        <ConfirmDialogPay
          cart={cart}
          isOpen
          text={removeQuestion}
          confirmLabel="تایید"
          onConfirm={actions.removeFromCart}
          onClose={() => setDialog(null)}
        />
      )}
      {confirmExam && (
        <ConfirmDialogExam
          exams={exams}
          isOpen
          text={dialog === 'start' ? START_EXAM_QUESTION : registerQuestion}
          text2=""
          confirmLabel={dialog === 'start' ? 'تایید' : 'ثبت نام'}
          onConfirm={confirmExam}
          onClose={() => setDialog(null)}
        />
      )}
    </>
  );
}
