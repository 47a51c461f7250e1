import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import type { CartController } from '../../controllers/home/cart_controller';
import type { ExamController, TapTypes } from '../../controllers/home/exam_controller';
import { useObservable } from '../../core/hooks';
import type { ExamEntity } from '../../data/model/exam_entity';
import { examKeys } from '../../widgets/exam_card/exam_card_view';
import { EmptyDataWidget } from '../../widgets/ui_elements/empty_data_widget';
import { ListOutage } from '../connection/list_outage';
import { LargeSpinner } from '../../widgets/ui_elements/large_spinner';
import './exam_list_body.css';

export const EMPTY_EXAMS_TEXT = ' آزمونی برای نمایش وجود ندارد';

/** How the main screen (or a route) builds a tab that lists exams. */
export interface ExamListTabProps {
  /** The main screen's tab loads its inner tab afresh on each showing; the route does not. */
  load?: boolean;
  /** The inner tab to load. */
  tabIndex?: number;
  /** Changes each time the main screen shows the tab again. */
  reloadKey?: number;
}

/**
 * Reloads the list when the cart changed outside the app (back after a payment page was opened,
 * or found empty though it held lines): what was paid for is owned now, and its card must not
 * offer it for sale any more.
 */
export function useReloadAfterPayment(controller: ExamController, tapType: TapTypes, cart: CartController): void {
  useEffect(
    () =>
      cart.changedElsewhere.subscribe(() => {
        if (controller.tabType.value === tapType) void controller.setTab(tapType, controller.tabIndex.value, false);
      }),
    [controller, tapType, cart],
  );
}

/**
 * Loads inner tab `tabIndex` of the list, filters cleared, each time the main screen shows the tab.
 * Reached by its route, the tab shows the list the controller holds, and loads it only when the
 * controller holds none of its kind (the route opened directly): never "no exams" for a list
 * nobody asked for.
 */
export function useTabLoad(
  controller: ExamController,
  tapType: TapTypes,
  { load = true, tabIndex = 1, reloadKey }: ExamListTabProps,
): void {
  useEffect(() => {
    const holdsNone = controller.tabType.value !== tapType || controller.paginationFilter.value.page === null;
    if (load || holdsNone) void controller.setTab(tapType, tabIndex, true);
  }, [controller, tapType, load, tabIndex, reloadKey]);
}

/**
 * The body of a tab that lists exams: a large spinner while the first page loads, the empty
 * notice with "تلاش مجدد" (the current inner tab again, filters kept), else the cards, paged by
 * scrolling to within 100 pixels of the end. A first page that could not be fetched is no empty
 * list: the outage message shows instead, its retry loading the same inner tab again.
 */
export function ExamListBody({
  controller,
  tapType,
  card,
}: {
  controller: ExamController;
  tapType: TapTypes;
  /** The card of one listed record; `key` is its own even when the list repeats an id. */
  card: (exam: ExamEntity, key: string) => ReactNode;
}) {
  const isLoading = useObservable(controller.isLoading);
  const exams = useObservable(controller.examItems);
  const lastPage = useObservable(controller.isLastPage);
  const failure = useObservable(controller.loadFailure);
  const reload = () => void controller.setTab(tapType, controller.tabIndex.value, false);

  if (exams.length === 0) {
    if (isLoading) {
      return <LargeSpinner testId="exams-loading" />;
    }
    if (failure) return <ListOutage failure={failure} retry={reload} testId="exams-outage" />;
    return (
      <div data-testid="exams-empty">
        <EmptyDataWidget message={EMPTY_EXAMS_TEXT} retry={reload} />
      </div>
    );
  }
  return (
    <>
      <div className="qt-cards" data-testid="exam-list">
        {examKeys(exams).map(([key, exam]) => card(exam, key))}
      </div>
      <IonInfiniteScroll
        threshold="100px"
        disabled={lastPage}
        onIonInfinite={(event) => {
          void controller.loadNextPage().finally(() => void event.target.complete());
        }}
      >
        <IonInfiniteScrollContent loadingSpinner="crescent" />
      </IonInfiniteScroll>
    </>
  );
}
