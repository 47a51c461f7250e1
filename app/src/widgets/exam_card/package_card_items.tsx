/*
 * Draws the card of one exam package and ties its buttons to the exam and cart controllers. Each
 * render reads one loading flag from either controller, and `packageCardView` combines these with
 * the package into a single view. That view feeds both the rows of `CardFrame` and the state of
 * `CardControls`, so details and buttons come from the same reading. Free registration goes to the
 * exam controller, the cart actions to the cart controller, and both identify the package by
 * `pack.id`.
 */
import type { CartController } from '../../controllers/home/cart_controller';
import { CART_ITEM_PACKAGE } from '../../data/student_services';
import type { ExamController } from '../../controllers/home/exam_controller';
import type { DialogHandle } from '../../controllers/ports';
import { useObservable } from '../../core/hooks';
import type { ExamEntity } from '../../data/model/exam_entity';
import { CardControls, CardFrame, cartActions } from './card_parts';
import { packageCardView } from './exam_card_view';

export const REGISTER_PACKAGE_QUESTION = 'آیا برای ثبت نام در این بسته آزمون اطمینان دارید؟';
export const REMOVE_PACKAGE_FROM_CART_QUESTION = 'آیا برای حذف بسته آزمون اطمینان دارید؟';

export interface PackageCardItemsProps {
  /** A package as the package list delivers it (its code read from `packageCode`). */
  pack: ExamEntity;
  controller: ExamController;
  cartController: CartController;
}

/** One package for sale: its details, free registration or the cart buttons (rules in `packageCardView`). */
export function PackageCardItems({ pack, controller, cartController }: PackageCardItemsProps) {
  const isActionLoading = useObservable(controller.isActionLoading);
  const cartLoading = useObservable(cartController.loading);
  const view = packageCardView(pack, { cartLoading, isActionLoading });

  const actions = {
    // The handle comes from whoever runs the action, so nothing is registered while the card
    // renders; the controller's result is returned to that caller.
    register: (handle: DialogHandle) => controller.registerFreePackage(pack.id, handle),
    ...cartActions(pack.id, CART_ITEM_PACKAGE, cartController),
  };

  return (
    <CardFrame title={pack.title} rows={view.rows} testId="package-card" itemId={pack.id}>
      <CardControls
        view={view}
        controllers={{ exams: controller, cart: cartController }}
        actions={actions}
        registerQuestion={REGISTER_PACKAGE_QUESTION}
        removeQuestion={REMOVE_PACKAGE_FROM_CART_QUESTION}
        stacked
      />
    </CardFrame>
  );
}
