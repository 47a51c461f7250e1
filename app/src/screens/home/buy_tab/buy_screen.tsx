/*
 * Draws the list of exams and packages for sale and keeps it loaded. The exam controller holds the
 * chosen segment and the listed records; the two loading hooks ask it for a list, and ExamListBody
 * draws what it holds. The segment only decides which card a record gets, and the cart controller
 * is handed to those cards and to the reload after a payment.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { CartController, CartControllerToken } from '../../../controllers/home/cart_controller';
import { ExamController, ExamControllerToken, TapTypes } from '../../../controllers/home/exam_controller';
import { useController, useObservable } from '../../../core/hooks';
import { globalCartItemsCount } from '../../../data/student_services';
import { CartIconWidget } from '../../../widgets/exam_card/cart_icon_widget';
import { PackageCardItems } from '../../../widgets/exam_card/package_card_items';
import { SingleCardItem } from '../../../widgets/exam_card/single_card_item';
import { TabBarWidget } from '../../../widgets/exam_card/tab_bar_widget';
import { ExamListBody, useReloadAfterPayment, useTabLoad, type ExamListTabProps } from '../exam_list_body';
import { RegistrationAlert } from '../registration_alert';

/** The buy tab's segments: single exams, then packages. */
export const PACKAGES_SEGMENT = 2;

/** The exams and packages for sale, with the cart icon and its count. */
export function BuyTabScreen(props: ExamListTabProps) {
  // The same controller serves the main screen and the exam tab, so it may hold another tab's list
  // when this one is drawn. That is why both hooks below are told the kind of list.
  const controller = useController(ExamControllerToken, () => new ExamController());
  const cart = useController(CartControllerToken, () => new CartController());
  const count = useObservable(globalCartItemsCount);
  const segment = useObservable(controller.tabIndex);

  // A new reloadKey loads the given segment again with its filters cleared. With load false, a
  // list of this kind that already has a page is kept.
  useTabLoad(controller, TapTypes.buyxams, props);
  // Unlike the load above, this keeps the current segment and filters, and does nothing while the
  // controller holds another kind of list.
  useReloadAfterPayment(controller, TapTypes.buyxams, cart);

  return (
    <IonPage data-testid="buy-tab-screen">
      <IonHeader mode="md">
        <IonToolbar color="primary">
          <IonTitle>خرید آزمون</IonTitle>
          <div slot="end">
            <CartIconWidget color="#FFFFFF" count={count} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <TabBarWidget titles={['تک آزمون', 'آزمون بسته ای']} tapType={TapTypes.buyxams} controller={controller} />
        <ExamListBody
          controller={controller}
          tapType={TapTypes.buyxams}
          card={(exam, key) =>
            segment === PACKAGES_SEGMENT ? (
              <PackageCardItems key={key} pack={exam} controller={controller} cartController={cart} />
            ) : (
              <SingleCardItem key={key} exam={exam} forSale controller={controller} cartController={cart} />
            )
          }
        />
      </IonContent>
      <RegistrationAlert controller={controller} />
    </IonPage>
  );
}
