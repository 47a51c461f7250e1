/*
 * Lets the student enter or paste an exam link and shows the exam found for it as a card. The form
 * holds the link text and carries out paste, show and delete; the exam controller holds the
 * loading flag and the resulting exam, and the screen redraws from those observables. The form
 * belongs to one mount of the screen, whereas the controller can outlive it, so the form is told
 * each time the screen opens.
 */
import { IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { linkOutline } from 'ionicons/icons';
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { CartController, CartControllerToken } from '../../../controllers/home/cart_controller';
import { ExamController, ExamControllerToken } from '../../../controllers/home/exam_controller';
import { ExamLinkForm } from '../../../controllers/home/exam_link_form';
import { useController, useObservable } from '../../../core/hooks';
import { SingleCardItem } from '../../../widgets/exam_card/single_card_item';
import { BackAppBar } from '../../../widgets/ui_elements/back_app_bar';
import './exam_link_screen.css';
import { LoadingSpinner } from '../../../widgets/loading_spinner';

const GREEN = 'var(--tz-green-strong)';
const RED = 'var(--tz-red-strong)';

export interface ButtonQuizLinkProps {
  action: () => void;
  label: string;
  /** The theme's primary colour when absent. */
  textColor?: string;
  /**
   * Falls back to textColor, then to the primary colour, so a button given only a red label gets a
   * red outline too.
   */
  borderColor?: string;
  /**
   * Adds the tz-press class; without it the button has ql-button alone.
   */
  pressable?: boolean;
  testId?: string;
}

/** A white box with a light shadow, outlined in its border colour, the label in its text colour. */
export function ButtonQuizLink({ action, label, textColor, borderColor, pressable, testId }: ButtonQuizLinkProps) {
  // The colours go to the stylesheet as custom properties, which CSSProperties does not list;
  // hence the cast.
  const style = {
    '--ql-text': textColor ?? 'var(--ion-color-primary)',
    '--ql-border': borderColor ?? textColor ?? 'var(--ion-color-primary)',
  } as CSSProperties;
  return (
    <button
      type="button"
      className={pressable ? 'ql-button tz-press' : 'ql-button'}
      style={style}
      onClick={action}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

/** Reaching an exam by the link its organiser handed out. */
export function ExamLink() {
  const controller = useController(ExamControllerToken, () => new ExamController());
  // Needed by the result card, which takes a cart controller even though it is drawn here with
  // forSale false.
  const cart = useController(CartControllerToken, () => new CartController());
  // The initialiser runs once per mount, so typed text survives redraws. Building the form
  // directly in the body would make a new one on each render, and the effect that depends on it
  // would run again.
  const [form] = useState(() => new ExamLinkForm(controller));
  const link = useObservable(form.link);
  // While true, a spinner takes the place of the show button, so it cannot start a second lookup;
  // paste and delete stay usable.
  const loading = useObservable(controller.isLinkLoading);
  // May still hold an earlier visit's exam on the first render. The effect below is a layout
  // effect because that kind runs before the browser paints, while a plain effect could let the
  // old card flash up.
  const exam = useObservable(controller.examByLink);

  // A result of an earlier visit is not shown, even though the controller lives on.
  useLayoutEffect(() => form.opened(), [form]);

  // The field is controlled: typing writes form.link, and the observable brings the value back, so
  // text set on the form by other means shows up as well. A null or undefined input value is
  // stored as an empty string.
  return (
    <IonPage data-testid="exam-link-screen">
      <BackAppBar title="لینک آزمون" />
      <IonContent>
        <div className="ql-screen">
          <div className="ql-prompt">
            <IonIcon icon={linkOutline} aria-hidden="true" />
            <span>لینک آزمون خود را وارد کنید</span>
          </div>
          <IonInput
            mode="md"
            fill="outline"
            className="ql-field"
            value={link}
            inputmode="url"
            aria-label="لینک آزمون"
            onIonInput={(e) => (form.link.value = String(e.detail.value ?? ''))}
            data-testid="exam-link-field"
          />
          <div className="ql-buttons">
            <ButtonQuizLink action={() => void form.paste()} label="جای گذاری" testId="exam-link-paste" />
            {loading ? (
              <span className="ql-button ql-loading" data-testid="exam-link-loading">
                <LoadingSpinner />
              </span>
            ) : (
              <ButtonQuizLink
                action={() => void form.show()}
                label="مشاهده آزمون"
                textColor={GREEN}
                pressable
                testId="exam-link-show"
              />
            )}
            <ButtonQuizLink action={() => form.clear()} label="حذف" textColor={RED} testId="exam-link-delete" />
          </div>
          {exam && (
            <div className="ql-result" data-testid="exam-link-result">
              <SingleCardItem exam={exam} forSale={false} controller={controller} cartController={cart} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
