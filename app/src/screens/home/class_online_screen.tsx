/*
 * Draws the online-class page: an app bar, a two-title selector and, below it, either a spinner or
 * one class card. Two controllers divide the work: the class controller's loading flag chooses
 * between spinner and card, and the exam controller serves the selector.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ClassOnlineController, ClassOnlineControllerToken } from '../../controllers/home/class_online_controller';
import { ExamController, ExamControllerToken, TapTypes } from '../../controllers/home/exam_controller';
import { useController, useObservable } from '../../core/hooks';
import { SingleCardItemClass } from '../../widgets/exam_card/single_card_item_class';
import { TabBarWidget } from '../../widgets/exam_card/tab_bar_widget';
import { BackAppBar } from '../../widgets/ui_elements/back_app_bar';
import { LargeSpinner } from '../../widgets/ui_elements/large_spinner';
import './class_online_screen.css';

/** The online-class page: the two class lists' selector and one sample class. */
export function ClassOnlineScreen() {
  const controller = useController(ClassOnlineControllerToken, () => new ClassOnlineController());
  // TabBarWidget takes an ExamController, so the page gets one for the selector alone; the buyxams
  // tap type goes with it.
  const exams = useController(ExamControllerToken, () => new ExamController());
  const isLoading = useObservable(controller.isLoading);
  return (
    <IonPage data-testid="class-online-screen">
      <BackAppBar title="کلاس آنلاین" />
      <IonContent>
        <TabBarWidget titles={['کلاس های فعال', 'کلاس های من']} tapType={TapTypes.buyxams} controller={exams} />
        <div className="co-cards">{isLoading ? <LargeSpinner testId="class-loading" /> : <SingleCardItemClass />}</div>
      </IonContent>
    </IonPage>
  );
}
