/*
 * Two SMS steps with different numbers share one controller, and each code must be sent with the
 * number of the step on display. Both kinds of step, registration and recovery, run through the
 * same case on a real `NavStack`.
 */
import { describe, expect, it } from 'vitest';
import { NavStack, whenOnTop } from '../../core/navigation';
import { fakeAccountContext } from './account_test_support';
import { VerifyController } from './verify_controller';
import { VerifyForgetPasswordController } from './verify_forget_password_controller';

type Fake = ReturnType<typeof fakeAccountContext>;

// Two SMS steps on the stack share one controller (the second reuses the registered one).
describe.each([
  {
    step: 'registration',
    make: (f: Fake) => {
      const c = new VerifyController({ userName: '09121111111' }, f.context);
      return {
        c,
        act: () => c.verify(),
        // The first argument of each recorded call is the number the code was checked against.
        sent: () => f.repository.verifySignUpCode.mock.calls.map((call: unknown[]) => call[0]),
      };
    },
  },
  {
    step: 'recovery',
    make: (f: Fake) => {
      const c = new VerifyForgetPasswordController({ userName: '09121111111' }, f.context);
      return {
        c,
        act: () => c.verifyForgetPassword(),
        sent: () => f.repository.verifyForgetPassword.mock.calls.map((call: unknown[]) => call[0]),
      };
    },
  },
])('a second $step SMS step for another number', ({ make }) => {
  it('checks each code against the number of the step on display', async () => {
    const { c, act, sent } = make(fakeAccountContext());
    const stack = new NavStack(1);
    const open = (userName: string) => {
      const args = { userName };
      void stack.push('/verify', args);
      // Ties these arguments to this entry's key, so the controller takes them up again whenever
      // the entry is back on top.
      whenOnTop(stack, stack.top!.key, () => c.followRoute(args));
    };
    open('09121111111');
    c.code.value = '1111';
    void stack.push('/SignUpScreen');
    open('09122222222');
    // The code typed for the first number does not carry over.
    expect(c.code.value).toBe('');
    c.code.value = '2222';
    await act();
    // The first pop leaves the second SMS step, the next one '/SignUpScreen', so the first step is
    // on top again.
    stack.pop();
    stack.pop();
    c.code.value = '1111';
    await act();
    expect(sent()).toEqual(['09122222222', '09121111111']);
  });
});
