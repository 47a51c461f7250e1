/*
 * Draws the card of one exam and maps what a student can do with it onto controller calls and
 * navigation. The loading flags, the exam and `forSale` go into `examCardView`, whose view
 * supplies the rows and steers the controls. The handlers sit apart in one object that is built
 * the same way whatever the view says, so a rule about when an action is offered belongs in the
 * view.
 */
import type { CartController } from '../../controllers/home/cart_controller';
import { CART_ITEM_EXAM } from '../../data/student_services';
import type { ExamController } from '../../controllers/home/exam_controller';
import type { DialogHandle } from '../../controllers/ports';
import { useObservable } from '../../core/hooks';
import { push } from '../../core/navigation';
import type { ExamEntity } from '../../data/model/exam_entity';
import { CardControls, CardFrame, cartActions } from './card_parts';
import { examCardView } from './exam_card_view';

export const REGISTER_EXAM_QUESTION = 'آیا برای ثبت نام در این آزمون اطمینان دارید؟';
export const REMOVE_EXAM_FROM_CART_QUESTION = 'آیا برای حذف آزمون از سبد اطمینان دارید؟';

export interface SingleCardItemProps {
  exam: ExamEntity;
  /** True in the buy tab; false in the exam tab and on the exam link screen. */
  forSale: boolean;
  controller: ExamController;
  cartController: CartController;
}

/** One exam: its details and the actions the student may take on it (rules in `examCardView`). */
export function SingleCardItem({ exam, forSale, controller, cartController }: SingleCardItemProps) {
  const isActionLoading = useObservable(controller.isActionLoading);
  const cartLoading = useObservable(cartController.loading);
  // `forSale` is used only here; the handlers below do not depend on it.
  const view = examCardView(exam, forSale, { cartLoading, isActionLoading });

  const actions = {
    // `Math.trunc` drops a fraction rather than rounding it, so an `examTime` of 90.5 is passed on
    // as 90.
    start: (handle: DialogHandle) =>
      controller.startExam(exam.id, Math.trunc(exam.examTime), exam.runType, exam.isServerSideFloatExam, handle),
    register: (handle: DialogHandle) => controller.registerFreeExam(exam.id, handle),
    ...cartActions(exam.id, CART_ITEM_EXAM, cartController),
    // `void` makes this handler and the next return undefined, unlike `start` and `register`,
    // which hand the controller's result back to their caller.
    transcript: () => void push('/transScript_screen', { examId: exam.id, isFromExamPanel: false }),
    answers: () => void controller.getExamAnswers(exam.id, exam.examType, exam.title),
  };

  return (
    <CardFrame title={exam.title} rows={view.rows} testId="exam-card" itemId={exam.id}>
      <CardControls
        view={view}
        controllers={{ exams: controller, cart: cartController }}
        actions={actions}
        registerQuestion={REGISTER_EXAM_QUESTION}
        removeQuestion={REMOVE_EXAM_FROM_CART_QUESTION}
      />
    </CardFrame>
  );
}
