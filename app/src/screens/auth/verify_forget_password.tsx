import { useController, useObservable } from '../../core/hooks';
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
  const code = useObservable(controller.code);
  const isLoading = useObservable(controller.isLoading);
  return (
    <AuthLayout illustration="sign_up" title="دریافت پیامک تایید" testId="verify-forget-screen">
      <div className="tz-auth-row">کد تایید پیامکی را وارد کنید</div>
      <SmsCodePanel
        code={code}
        onCode={(v) => (controller.code.value = v)}
        isLoading={isLoading}
        onEditNumber={() => controller.editNumber()}
        onRequestCode={() => void controller.requestCode()}
        onNext={() => void controller.verifyForgetPassword()}
      />
    </AuthLayout>
  );
}

export default VerifyForgetPasswordScreen;
