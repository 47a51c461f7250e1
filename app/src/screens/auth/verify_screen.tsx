import { useController } from '../../core/hooks';
import { useOnLeave, useOnTop, useRouteArgs } from '../../core/navigation';
import { VerifyController, VerifyControllerToken } from '../../controllers/auth/verify_controller';
import { AuthLayout } from './widgets/auth_layout';
import { SmsCodePanel } from './widgets/sms_code_panel';

export function VerifyScreen() {
  const args = useRouteArgs('/verify');
  const controller = useController(VerifyControllerToken, () => new VerifyController(args));
  // A second SMS step shares the controller; whichever is on display gives it its number.
  useOnTop(() => controller.followRoute(args));
  // The countdown keeps running: only the code goes.
  useOnLeave(() => controller.clearSecrets());
  return (
    <AuthLayout illustration="sign_up" title="کد تایید پیامکی را وارد کنید" testId="verify-screen">
      <SmsCodePanel controller={controller} onNext={() => void controller.verify()} />
    </AuthLayout>
  );
}
