/*
 * Draws the exam tab: a header with a filter button, two sub-tabs of exams, and the sheet in which
 * the filter is typed. One ExamController links the parts: the sheet writes the search code and
 * title into it, the tab bar and list are handed the same instance, and its isFiltered observable
 * puts the dot on the filter button. The screen itself remembers just whether the sheet is open.
 */
import { IonContent, IonHeader, IonIcon, IonInput, IonModal, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { filterOutline, funnelOutline, searchOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useController, useObservable } from '../../../core/hooks';
import { CartController, CartControllerToken } from '../../../controllers/home/cart_controller';
import { ExamController, ExamControllerToken, TapTypes } from '../../../controllers/home/exam_controller';
import { ExamListBody, useReloadAfterPayment, useTabLoad, type ExamListTabProps } from '../exam_list_body';
import { RegistrationAlert } from '../registration_alert';
import { SingleCardItem } from '../../../widgets/exam_card/single_card_item';
import { TabBarWidget } from '../../../widgets/exam_card/tab_bar_widget';
import './quiz_tab_screen.css';

/** A small coloured box with a white label followed by a white icon. */
export function ButtonFilter({
  action,
  label,
  color,
  icon,
  testId,
}: {
  action: () => void;
  label: string;
  /**
   * Used as the CSS background, so a hex value and a custom property such as
   * var(--tz-orange-strong) both work.
   */
  color: string;
  icon: string;
  /**
   * When omitted, React leaves the data-testid attribute out.
   */
  testId?: string;
}) {
  return (
    <button type="button" className="qt-filter-btn" style={{ background: color }} onClick={action} data-testid={testId}>
      <span>{label}</span>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Keeps no form state of its own: each input event goes straight to the controller, and the fields
 * show what its observables hold. Closing the sheet therefore does not undo what was typed. A
 * missing input value is turned into an empty string, so the text "null" does not end up in the
 * search.
 */
function FilterSheet({
  controller,
  isOpen,
  onClose,
}: {
  controller: ExamController;
  isOpen: boolean;
  onClose: () => void;
}) {
  const code = useObservable(controller.searchCode);
  const title = useObservable(controller.searchTitle);
  const apply = () => {
    // The modal's onDidDismiss calls onClose again once the sheet is gone, so the callback must
    // tolerate a second call; setting a flag to false does.
    onClose();
    // Passes the index of the sub-tab already selected, so the filter applies where the student
    // is: with tabIndex at 1, setTab gets 1 and not 0. The index is read at the tap, without a
    // subscription, because the sheet does not display it.
    void controller.setTab(TapTypes.myExams, controller.tabIndex.value, false);
  };
  // Unlike apply, this makes no setTab call; what happens to the list after clearing is left to
  // clearFilters.
  const clear = () => {
    onClose();
    controller.clearFilters();
  };
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="qt-sheet"
      mode="md"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
    >
      <div className="qt-sheet__body" data-testid="filter-sheet">
        <div className="qt-sheet__heading">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <span>جستجو</span>
        </div>
        <IonInput
          mode="md"
          fill="outline"
          labelPlacement="floating"
          label="کد آزمون"
          inputmode="numeric"
          value={code}
          onIonInput={(e) => controller.updateSearchQueryCode(String(e.detail.value ?? ''))}
          data-testid="filter-code"
        />
        <IonInput
          mode="md"
          fill="outline"
          labelPlacement="floating"
          label="عنوان آزمون"
          inputmode="text"
          value={title}
          onIonInput={(e) => controller.updateSearchQueryTitle(String(e.detail.value ?? ''))}
          data-testid="filter-title"
        />
        <div className="qt-sheet__actions">
          <ButtonFilter action={apply} label="اعمال فیلتر" color="#1e6fd9" icon={filterOutline} testId="filter-apply" />
          <ButtonFilter
            action={clear}
            label="حذف فیلتر"
            color="var(--tz-orange-strong)"
            icon={trashOutline}
            testId="filter-clear"
          />
        </div>
      </div>
    </IonModal>
  );
}

/** The exam tab: the active exams and the student's exams, paged, with a filter. */
export function QuizTabScreen(props: ExamListTabProps) {
  // The same instance goes to the hooks, tab bar, list, cards, sheet and alert. With a second one
  // in the sheet, a typed filter would not reach the list.
  const controller = useController(ExamControllerToken, () => new ExamController());
  // Shared by the exam cards and the reload hook below, so both work on one cart.
  const cart = useController(CartControllerToken, () => new CartController());
  const isFiltered = useObservable(controller.isFiltered);
  const [filterOpen, setFilterOpen] = useState(false);

  // The tap type here must match the one given to the reload hook, the tab bar, the list and the
  // sheet's apply, so that what is loaded is also what is drawn.
  useTabLoad(controller, TapTypes.myExams, props);
  useReloadAfterPayment(controller, TapTypes.myExams, cart);

  return (
    <IonPage data-testid="quiz-tab-screen">
      <IonHeader mode="md">
        <IonToolbar color="primary">
          <IonTitle>آزمون</IonTitle>
          <button
            slot="end"
            type="button"
            className="qt-filter-icon"
            aria-label="جستجو"
            onClick={() => setFilterOpen(true)}
            data-testid="exam-filter"
          >
            <IonIcon icon={funnelOutline} aria-hidden="true" />
            {isFiltered ? <span className="qt-dot" data-testid="exam-filter-dot" /> : null}
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <TabBarWidget titles={['آزمون های فعال', 'آزمون های من']} tapType={TapTypes.myExams} controller={controller} />
        <ExamListBody
          controller={controller}
          tapType={TapTypes.myExams}
          card={(exam, key) => (
            <SingleCardItem key={key} exam={exam} forSale={false} controller={controller} cartController={cart} />
          )}
        />
      </IonContent>
      <FilterSheet controller={controller} isOpen={filterOpen} onClose={() => setFilterOpen(false)} />
      <RegistrationAlert controller={controller} />
    </IonPage>
  );
}
