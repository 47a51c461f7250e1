/*
 * Collects an SMS code and offers the actions around it: edit the number, ask for another code, go
 * on. The typed code lives in the controller passed in, whereas the countdown belongs to the
 * mounted panel. The resend button follows the countdown, and the next button follows the
 * controller's loading flag.
 */
import { IonInputOtp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useObservable } from '../../../core/hooks';
import type { Observable } from '../../../core/observable';
import { SmsCountdown } from '../../../controllers/auth/sms_countdown';
import { ButtonPrimary } from '../../../widgets/Button/button_primary';
import { ButtonSecondary } from '../../../widgets/Button/button_secondary';
import { ButtonSpinner } from './auth_layout';
import './sms_code_panel.css';

/** What an SMS-code step's controller offers its screen. */
export interface SmsStepController {
  /**
   * `readonly` protects the reference only: the panel writes `code.value` on each input, and a
   * value set from outside shows up in the boxes.
   */
  readonly code: Observable<string>;
  readonly isLoading: Observable<boolean>;
  /** "ویرایش شماره". */
  editNumber(): void;
  /** Runs after "درخواست کد" started the countdown over. */
  requestCode(): Promise<void>;
}

export interface SmsCodePanelProps {
  controller: SmsStepController;
  onNext: () => void;
}

/** Four code boxes, the resend countdown, and the step's buttons. The countdown lives with the screen. */
export function SmsCodePanel({ controller, onNext }: SmsCodePanelProps) {
  const code = useObservable(controller.code);
  const isLoading = useObservable(controller.isLoading);
  // Input and completion events both end here. The callers turn a missing value into an empty
  // string first, since `String(null)` would store the text "null" as the code.
  const onCode = (value: string) => (controller.code.value = value);
  // The lazy initializer creates one countdown per mounted panel; building it directly in the body
  // would make a new one on every render, once for each tick.
  const [countdown] = useState(() => new SmsCountdown());
  const secondsLeft = useObservable(countdown.secondsLeft);
  const canResend = useObservable(countdown.canResend);

  // Counting begins on mount, so the first resend also has to wait. Stopping in the cleanup keeps
  // the countdown from running on after the panel is gone.
  useEffect(() => {
    countdown.start();
    return () => countdown.stop();
  }, [countdown]);

  return (
    <>
      <div className="tz-otp">
        <IonInputOtp
          length={4}
          type="number"
          inputmode="numeric"
          fill="outline"
          size="large"
          value={code}
          data-testid="sms-code"
          onIonInput={(e) => onCode(String(e.detail.value ?? ''))}
          onIonComplete={(e) => onCode(String(e.detail.value ?? ''))}
        />
      </div>
      <div className="tz-countdown" data-testid="sms-countdown">
        {!canResend && (
          <>
            <img src="/assets/images/message.png" width={24} height={24} alt="" data-testid="sms-message-icon" />
            <span className="tz-pre">{'  ارسال مجدد پیامک : ' + secondsLeft + ' ثانیه '}</span>
          </>
        )}
      </div>
      <div className="tz-two-buttons">
        <ButtonSecondary label="ویرایش شماره" action={() => controller.editNumber()} testId="sms-edit" />
        <ButtonSecondary
          label="درخواست کد"
          disabled={!canResend}
          action={() => {
            // The countdown has the last word: a new code is requested only if `restart` reports
            // true, so a tap it turns down sends nothing.
            if (countdown.restart()) void controller.requestCode();
          }}
          testId="sms-resend"
        />
      </div>
      <ButtonPrimary
        label="بعدی"
        child={isLoading ? <ButtonSpinner /> : undefined}
        action={() => {
          // The button is not disabled during a request, it only shows a spinner, so this check is
          // what keeps a second tap from submitting the code twice.
          if (!isLoading) onNext();
        }}
        testId="sms-next"
      />
    </>
  );
}
