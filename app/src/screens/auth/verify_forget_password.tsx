import { useController } from '../../core/hooks';
import { useRouteArgs } from '../../core/navigation';
import {
  VerifyForgetPasswordController,
  VerifyForgetPasswordControllerToken,
} from '../../controllers/auth/verify_forget_password_controller';
import { AuthLayout } from './widgets/auth_layout';
import { SmsCodePanel } from './widgets/sms_code_panel';

export function VerifyForgetPasswordScreen() {
  const args = useRouteArgs();
  const controller = useController(
    VerifyForgetPasswordControllerToken,
    () => new VerifyForgetPasswordController(args),
  );
  return (
    <AuthLayout illustration="sign_up" title="دریافت پیامک تایید" testId="verify-forget-screen">
      <div className="tz-auth-row">کد تایید پیامکی را وارد کنید</div>
      <SmsCodePanel controller={controller} onNext={() => void controller.verifyForgetPassword()} />
    </AuthLayout>
  );
}

export default VerifyForgetPasswordScreen;
