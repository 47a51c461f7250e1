/*
 * Asks for the SMS code that confirms a password reset. The screen ties the controller to the
 * navigation stack, while `SmsCodePanel` handles the input, the countdown and the check that no
 * request is running before `verifyForgetPassword` is called.
 */
import { useState } from 'react';
import { useController } from '../../core/hooks';
import { useOnLeave, useOnTop, useRouteArgs } from '../../core/navigation';
import { SizeConfig } from '../../helpers/size_config';
import {
  VerifyForgetPasswordController,
  VerifyForgetPasswordControllerToken,
} from '../../controllers/auth/verify_forget_password_controller';
import { AuthLayout } from './widgets/auth_layout';
import { SmsCodePanel } from './widgets/sms_code_panel';

export function VerifyForgetPasswordScreen() {
  // The state initializer is used for its timing: it runs during the first render, before any
  // child renders, and not on later renders. An effect would run only after the children had been
  // drawn.
  useState(() => SizeConfig.init());
  const args = useRouteArgs('/verify_forget_password');
  const controller = useController(VerifyForgetPasswordControllerToken, () => new VerifyForgetPasswordController(args));
  // A second SMS step shares the controller; whichever is on display gives it its number.
  useOnTop(() => controller.followRoute(args));
  // The countdown keeps running: only the code goes.
  useOnLeave(() => controller.clearSecrets());
  return (
    <AuthLayout illustration="sign_up" title="دریافت پیامک تایید" testId="verify-forget-screen">
      <div className="tz-auth-row">کد تایید پیامکی را وارد کنید</div>
      <SmsCodePanel controller={controller} onNext={() => void controller.verifyForgetPassword()} />
    </AuthLayout>
  );
}
