import { Observable } from '../../core/observable';

export const SMS_RESEND_SECONDS = 60;

/**
 * The SMS resend countdown: starts at 60, lowers once a second, and one tick after reaching 0
 * allows a new code. The screen stops it when it closes.
 */
export class SmsCountdown {
  readonly secondsLeft = new Observable(SMS_RESEND_SECONDS);
  readonly canResend = new Observable(false);
  private timer: ReturnType<typeof setInterval> | undefined;

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** "درخواست کد": only while a new code is allowed; starts over and returns true. */
  restart(): boolean {
    if (!this.canResend.value) return false;
    this.secondsLeft.value = SMS_RESEND_SECONDS;
    this.canResend.value = false;
    this.start();
    return true;
  }

  private tick(): void {
    if (this.secondsLeft.value < 1) {
      this.canResend.value = true;
      this.stop();
    } else {
      this.secondsLeft.value -= 1;
    }
  }
}
