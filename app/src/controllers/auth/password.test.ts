/*
 * Runs the recovery, password-change and sign-out controllers against a fake account context,
 * whose repository mocks record what was sent and whose `moves` list records the navigation. A
 * case fills the observables as a form would, awaits the controller's method, then compares calls,
 * moves and snacks. The snack queue and the controller registry are shared by the cases, so hooks
 * empty the queue before each one and drop the registered user-name step after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../common/exceptions';
import { registry } from '../../core/registry';
import { dismissAllSnacks, snackQueue, SNACK_GREEN } from '../../core/snack';
import { fakeAccountContext } from './account_test_support';
import { validateRepeat } from './auth_validators';
import { ChangePasswordController } from './change_password_controller';
import { ForgetPasswordController, ForgetPasswordControllerToken } from './forget_password_controller';
import { LoginController, LoginControllerToken } from './login_controller';
import { LogoutController } from './logout';
import { ResetPasswordController } from './reset_password_controller';
import { VerifyController } from './verify_controller';
import { VerifyForgetPasswordController } from './verify_forget_password_controller';

/**
 * Title and message pairs in queue order, so comparing with a list also checks how many snacks
 * there are.
 */
const snacks = () => snackQueue.value.map((s) => [s.title, s.message]);

// A refusal left over from one case would show up in the next one's exact comparison.
beforeEach(() => dismissAllSnacks());
// Without this, the second run of the resend case would get the first run's controller back from
// `putIfAbsent`, tied to another fake's repository, and the case for a missing step would still
// find one.
afterEach(() => registry.remove(ForgetPasswordControllerToken));

describe('password recovery', () => {
  // Each later step is built from the arguments the step before it pushed, so an argument key
  // renamed on one side only breaks the chain here.
  it('walks user name → code → new password with the route arguments', async () => {
    const { context, repository, moves } = fakeAccountContext();
    const step1 = new ForgetPasswordController(context);
    step1.userName.value = 'reza';
    await step1.forgetPassword();
    expect(repository.forgetPassword).toHaveBeenCalledWith('reza', 1001n);

    const step2 = new VerifyForgetPasswordController(moves[0].args, context);
    step2.code.value = '1234';
    await step2.verifyForgetPassword();
    expect(repository.verifyForgetPassword).toHaveBeenCalledWith('reza', '1234', 1001n);
    // An accepted code is emptied; the value that was sent is already checked through the mock
    // above.
    expect(step2.code.value).toBe('');

    // `moves[1]` carries the key the fake's verification answered with, which must reach the
    // service unchanged.
    const step3 = new ResetPasswordController(moves[1].args, context);
    step3.password.value = 'newpass';
    await step3.resetPassword();
    expect(repository.resetPassword).toHaveBeenCalledWith('reset-key', 'newpass', 'test-agent');
    // The whole list is compared, so an extra move fails as well as a missing one.
    expect(moves).toEqual([
      { kind: 'push', route: '/verify_forget_password', args: { userName: 'reza' } },
      { kind: 'push', route: '/reset_password', args: { registerKey: 'reset-key' } },
      { kind: 'push', route: '/splash', args: undefined },
    ]);
  });

  // Each row makes only the first verification fail; the second try falls back to the fake's
  // normal, successful answer.
  it.each([
    [
      'recovery',
      (c: ReturnType<typeof fakeAccountContext>) => {
        c.repository.verifyForgetPassword.mockRejectedValueOnce(new AppException(['کد وارد شده صحیح نیست']));
        const step = new VerifyForgetPasswordController({ userName: 'reza' }, c.context);
        return { step, verify: () => step.verifyForgetPassword() };
      },
    ],
    [
      'registration',
      (c: ReturnType<typeof fakeAccountContext>) => {
        c.repository.verifySignUpCode.mockRejectedValueOnce(new AppException(['کد وارد شده صحیح نیست']));
        const step = new VerifyController({ userName: '09120000001' }, c.context);
        return { step, verify: () => step.verify() };
      },
    ],
  ])('%s: the refusal of a wrong code goes once the right one is taken', async (_name, make) => {
    const c = fakeAccountContext();
    const { step, verify } = make(c);
    step.code.value = '1111';
    // The refusal ends as a snack and does not reject this promise, so no try/catch is needed.
    await verify();
    expect(snacks()).toEqual([['خطا', 'کد وارد شده صحیح نیست']]);
    step.code.value = '1234';
    await verify();
    expect(snacks()).toEqual([]);
    // Two tries but one move: the refused one did not leave the step.
    expect(c.moves).toHaveLength(1);
  });

  it('refuses an empty code (also one typed and erased) without sending', async () => {
    const { context, repository } = fakeAccountContext();
    const c = new VerifyForgetPasswordController({ userName: 'reza' }, context);
    // Two writes, so the field has held a value and been changed back; it must count as empty just
    // like one never touched.
    c.code.value = '12';
    c.code.value = '';
    await c.verifyForgetPassword();
    expect(snacks()).toEqual([['خطا', 'کد را وارد کنید']]);
    expect(repository.verifyForgetPassword).not.toHaveBeenCalled();
  });

  // The user-name step's field may hold another name typed after "ویرایش شماره".
  it.each(['reza', 'mina'])(
    'asks for a new code through the user-name step still open (its field: %s)',
    async (typed) => {
      const { context, repository, moves } = fakeAccountContext();
      // Registered under its token because that is how the code step can reach it without being
      // handed a reference.
      const step1 = registry.putIfAbsent(
        ForgetPasswordControllerToken,
        () => new ForgetPasswordController(context),
      ).value;
      step1.userName.value = typed;
      const step2 = new VerifyForgetPasswordController({ userName: 'reza' }, context);
      await step2.requestCode();
      // With 'mina' in the open field the request must still carry 'reza', the name from the code
      // step's own route.
      expect(repository.forgetPassword).toHaveBeenCalledWith('reza', 1001n);
      expect(moves).toEqual([{ kind: 'push', route: '/verify_forget_password', args: { userName: 'reza' } }]);
    },
  );

  // Nothing is registered here, so the name can only come from the route arguments.
  it('asks with its own user name when the user-name step is gone', async () => {
    const { context, repository } = fakeAccountContext();
    await new VerifyForgetPasswordController({ userName: 'mina' }, context).requestCode();
    expect(repository.forgetPassword).toHaveBeenCalledWith('mina', 1001n);
  });

  // The last entry of a row names the repository method to reject; `as const` keeps it a literal
  // type, so it can index the fake's repository. The forms stay empty, and the calls go out even
  // so, which lets the rejection be reached.
  it.each([
    [
      'forget',
      (c: ReturnType<typeof fakeAccountContext>) => new ForgetPasswordController(c.context).forgetPassword(),
      'forgetPassword',
    ],
    [
      'reset',
      (c: ReturnType<typeof fakeAccountContext>) =>
        new ResetPasswordController({ registerKey: 'k' }, c.context).resetPassword(),
      'resetPassword',
    ],
    [
      'change',
      (c: ReturnType<typeof fakeAccountContext>) => new ChangePasswordController(c.context).changePassword(),
      'changePassword',
    ],
  ] as const)('%s: a refused call shows its lines and stays', async (_name, run, method) => {
    const fake = fakeAccountContext();
    fake.repository[method].mockRejectedValueOnce(new AppException(['کلید نامعتبر است'], 400));
    await run(fake);
    expect(snacks()).toEqual([['خطا', 'کلید نامعتبر است']]);
    expect(fake.moves).toEqual([]);
  });
});

describe('password change and sign-out', () => {
  it('changes the password, confirms on green, forgets the passwords and goes back to the profile', async () => {
    const { context, repository, moves } = fakeAccountContext();
    const c = new ChangePasswordController(context);
    c.oldPassword.value = 'old123';
    c.newPassword.value = 'new456';
    c.passwordRepeat.value = 'new456';
    // Shown on purpose: the flag has to return to true along with the emptied fields.
    c.obscureNew.value = false;
    await c.changePassword();
    expect(repository.changePassword).toHaveBeenCalledWith('old123', 'new456', 'test-agent');
    // The background is compared too, since the title is empty and the colour is what sets this
    // apart from a refusal.
    expect(snackQueue.value.map((s) => [s.title, s.message, s.background])).toEqual([
      ['', 'رمز عبور با موفقیت تغییر یافت', SNACK_GREEN],
    ]);
    expect([c.oldPassword.value, c.newPassword.value, c.passwordRepeat.value, c.obscureNew.value]).toEqual([
      '',
      '',
      '',
      true,
    ]);
    // Not another profile on top of the form: back to the one it was opened from.
    expect(moves).toEqual([{ kind: 'backOr', route: '/profile', args: undefined }]);
  });

  // 'abcdeg' differs from 'abcdef' in its last letter only. An empty repeat gets its own message,
  // not the mismatch one.
  it('blocks a mismatched repeat', () => {
    const repeat = validateRepeat(() => 'abcdef');
    expect(repeat('abcdeg')).toBe('رمز عبور و تکرار آن مطابقت ندارد');
    expect(repeat('')).toBe('تکرار رمز عبور را وارد کنید');
  });

  it('signs out before leaving the login screen as the only screen, forgetting what was typed there', async () => {
    const { context, repository, moves } = fakeAccountContext();
    // Stands for the login controller left registered by the sign-in; the reference is kept to see
    // what becomes of it after the removal.
    const earlier = registry.putIfAbsent(LoginControllerToken, () => new LoginController(context)).value;
    earlier.password.value = 'typed-at-sign-in';
    let signedOutFirst = false;
    // The order cannot be read from the final lists, so the mock notes whether any move had been
    // made when the sign-out ran.
    repository.signOut.mockImplementationOnce(async () => {
      signedOutFirst = moves.length === 0;
    });
    await new LogoutController(context).logout();
    expect(signedOutFirst).toBe(true);
    expect(moves).toEqual([{ kind: 'replaceAll', route: '/login', args: undefined }]);
    expect(registry.isRegistered(LoginControllerToken)).toBe(false);
    // Removing the token must also close the controller, not merely forget it.
    expect(earlier.isClosed).toBe(true);
  });
});
