/*
 * Follows registration through its controllers: the mobile number, the SMS code, the details that
 * create the user, and the countdown that holds back a new code. The controllers get a fake
 * context whose repository mocks and `moves` list show what was sent and where the student went
 * next. The snack queue is shared, so it is emptied before each case. Only the countdown group
 * swaps in fake timers; the others wait on promises or poll with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, PlainFailure } from '../../common/exceptions';
import { dismissAllSnacks, snackQueue, SNACK_RED_STRONG, SNACK_WHITE } from '../../core/snack';
import { deferred, fakeAccountContext } from './account_test_support';
import { CreateUserController } from './create_user_controller';
import { ACCEPT_TERMS_TEXT, SignUpController } from './sign_up_controller';
import { SMS_RESEND_SECONDS, SmsCountdown } from './sms_countdown';
import { VerifyController } from './verify_controller';
import { toId } from '../../common/json_reader';

const snacks = () => snackQueue.value.map((s) => [s.title, s.message]);

beforeEach(() => dismissAllSnacks());

describe('mobile step', () => {
  it('lets the button through only while the policy is accepted', async () => {
    const { context, repository } = fakeAccountContext();
    const c = new SignUpController(context);
    // A spy, so the case can tell whether the form's validators were run at all.
    const validate = vi.fn(() => true);

    // `canSubmit` starts false, so this first tap is refused before the validators get a turn.
    c.submit(validate);
    expect(snackQueue.value.map((s) => [s.title, s.message, s.background, s.color])).toEqual([
      ['خطا', ACCEPT_TERMS_TEXT, SNACK_RED_STRONG, SNACK_WHITE],
    ]);
    expect(validate).not.toHaveBeenCalled();

    c.toggleChecked();
    expect(c.canSubmit.value).toBe(true);
    c.mobile.value = '09121112233';
    c.submit(validate);
    // `submit` does not hand back the promise of `signUp`, so the case polls for the call. 2000 is
    // `STUDENT_ROLE_ID`, the default role.
    await vi.waitFor(() => expect(repository.signUp).toHaveBeenCalledWith('09121112233', 1001n, 2000));
    // The step went through: its earlier refusal does not follow the student to the SMS step.
    await vi.waitFor(() => expect(snacks()).toEqual([]));

    c.toggleChecked();
    expect(c.canSubmit.value).toBe(false);
    // Empties the queue so that the comparison below sees just the refusal of the next tap.
    dismissAllSnacks();
    c.submit(validate);
    expect(snacks()).toEqual([['خطا', ACCEPT_TERMS_TEXT]]);
    // Still the one call from the accepted tap; the refused taps sent nothing.
    expect(repository.signUp).toHaveBeenCalledTimes(1);
  });

  // The dialogs are a counter: two opens give 2, one close gives 1.
  it('the policy words inside the policy dialog open the dialog again; a tap outside closes the top one', () => {
    const c = new SignUpController(fakeAccountContext().context);
    c.showPrivacyPolicy();
    c.showPrivacyPolicy();
    expect(c.policyDialogs.value).toBe(2);
    c.closePrivacyPolicy();
    expect(c.policyDialogs.value).toBe(1);
    c.closePrivacyPolicy();
    // One close more than there are dialogs: the count stays at 0 and does not go to -1, which
    // would swallow the next open.
    c.closePrivacyPolicy();
    expect(c.policyDialogs.value).toBe(0);
  });

  it('does not send when the form does not validate', () => {
    const { context, repository } = fakeAccountContext();
    const c = new SignUpController(context);
    // Accepted first, so that the failing validator is the only thing left to stop the call.
    c.toggleChecked();
    c.submit(() => false);
    expect(repository.signUp).not.toHaveBeenCalled();
  });

  // `signUp` checks the acceptance for itself when called without `submit`. Its title differs from
  // the 'خطا' of `submit`, which shows which of the two checks answered.
  it('refuses signUp itself without acceptance, under the title "توجه"', async () => {
    const { context, repository } = fakeAccountContext();
    await new SignUpController(context).signUp();
    expect(snacks()).toEqual([['توجه', ACCEPT_TERMS_TEXT]]);
    expect(repository.signUp).not.toHaveBeenCalled();
  });

  // The SMS flag alone picks the route. With an SMS the typed mobile goes along; without one the
  // answer's key does, and an empty key is passed on as it is.
  it.each([
    [{ status: 1, isSendVerificationSms: true, key: '' }, '/verify', { userName: '09120000000' }],
    [{ status: 1, isSendVerificationSms: false, key: 'k-77' }, '/create_user', { registerKey: 'k-77' }],
    [{ status: 1, isSendVerificationSms: false, key: '' }, '/create_user', { registerKey: '' }],
  ])('goes on by the answer %o', async (answer, route, args) => {
    const { context, repository, moves } = fakeAccountContext();
    repository.signUp.mockResolvedValueOnce(answer);
    const c = new SignUpController(context);
    c.toggleChecked();
    c.mobile.value = '09120000000';
    await c.signUp();
    expect(moves).toEqual([{ kind: 'push', route, args }]);
  });

  it('stays with its input on a failure and shows each line', async () => {
    const { context, repository, moves } = fakeAccountContext();
    // Two lines in one exception become two snacks, in the same order.
    repository.signUp.mockRejectedValueOnce(new AppException(['الف', 'ب'], 400));
    const c = new SignUpController(context);
    c.toggleChecked();
    c.mobile.value = '0912';
    await c.signUp();
    expect(snacks()).toEqual([
      ['خطا', 'الف'],
      ['خطا', 'ب'],
    ]);
    expect(moves).toEqual([]);
    // Were the flag left set, `runLoading` would return at once on every later try and the step
    // would be stuck.
    expect(c.isLoading.value).toBe(false);
    expect(c.mobile.value).toBe('0912');
  });
});

describe('SMS step', () => {
  it('verifies the mobile of the route with the typed code and opens the details step', async () => {
    const { context, repository, moves } = fakeAccountContext();
    // The route may bring the number as a number, not a string; the controller turns it into text
    // before showing and sending it.
    const c = new VerifyController({ userName: 9120000000 }, context);
    expect(c.mobile.value).toBe('9120000000');
    c.code.value = '1234';
    await c.verify();
    expect(repository.verifySignUpCode).toHaveBeenCalledWith('9120000000', '1234', 1001n);
    expect(moves).toEqual([{ kind: 'push', route: '/create_user', args: { registerKey: 'reg-key' } }]);
  });

  it('asks for a new code by registering again and ignores the answer', async () => {
    const { context, repository, moves } = fakeAccountContext();
    const c = new VerifyController({ userName: '0935' }, context);
    await c.requestCode();
    expect(repository.signUp).toHaveBeenCalledWith('0935', 1001n, 2000);
    // The same service answer moves the mobile step on; here the student is already at the code,
    // so no move may follow.
    expect(moves).toEqual([]);
    // The answer is ignored but a failure is not: its line still reaches the student.
    repository.signUp.mockRejectedValueOnce(new AppException(['زیاد درخواست داده اید']));
    await c.requestCode();
    expect(snacks()).toEqual([['خطا', 'زیاد درخواست داده اید']]);
  });
});

describe('SMS countdown', () => {
  // Installed before `start` runs, so that its `setInterval` is the fake one and a minute passes
  // at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 60, reaches 0 after 60 seconds, and allows a new code one second later', () => {
    const countdown = new SmsCountdown();
    countdown.start();
    expect(countdown.secondsLeft.value).toBe(SMS_RESEND_SECONDS);
    // 59 ticks take 60 down to 1, and the 60th gives 0. Only the 61st tick finds the value below
    // 1, so it allows a new code and stops the timer.
    vi.advanceTimersByTime(59_000);
    expect(countdown.secondsLeft.value).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(countdown.secondsLeft.value).toBe(0);
    expect(countdown.canResend.value).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(countdown.canResend.value).toBe(true);
    expect(countdown.running).toBe(false);
  });

  it('ignores "درخواست کد" while it runs and starts over once allowed', () => {
    const countdown = new SmsCountdown();
    countdown.start();
    vi.advanceTimersByTime(10_000);
    // After 10 ticks a new code is not allowed yet, so the call changes nothing and the count
    // stays at 50.
    expect(countdown.restart()).toBe(false);
    expect(countdown.secondsLeft.value).toBe(50);

    // 10 + 51 = 61 seconds, the first moment at which `restart` is accepted.
    vi.advanceTimersByTime(51_000);
    expect(countdown.restart()).toBe(true);
    expect([countdown.secondsLeft.value, countdown.canResend.value]).toEqual([60, false]);
    vi.advanceTimersByTime(3_000);
    // Three ticks after the restart: 60 - 3 = 57, so one interval is running, not two.
    expect(countdown.secondsLeft.value).toBe(57);
  });

  it('stops ticking when the screen closes', () => {
    const countdown = new SmsCountdown();
    countdown.start();
    vi.advanceTimersByTime(5_000);
    countdown.stop();
    vi.advanceTimersByTime(120_000);
    // 60 - 5 = 55, and the two minutes after `stop` neither lower it nor allow a new code.
    expect([countdown.secondsLeft.value, countdown.canResend.value]).toEqual([55, false]);
  });
});

describe('details step', () => {
  // Deliberately not ascending by id, so a controller that sorted the list would fail the
  // comparison.
  const grades = [
    { id: toId(12), title: 'دوازدهم' },
    { id: toId(10), title: 'دهم' },
  ];

  it('loads the grades in the service order and creates the user with the route key', async () => {
    const { context, repository, moves } = fakeAccountContext();
    const c = new CreateUserController(
      { registerKey: 'k-1' },
      { ...context, general: { getActiveGrades: async () => grades } },
    );
    c.onInit();
    // The case does not await `onInit`, so it polls until the list has arrived.
    await vi.waitFor(() => expect(c.grades.value).toEqual(grades));
    c.name.value = 'سارا';
    c.family.value = 'احمدی';
    c.password.value = '123456';
    c.gradeId.value = toId(10);
    await c.createUser();
    // The exact object is compared. `toId(10)` arrives as the bigint 10n, and the key is the one
    // from the route.
    expect(repository.finalizeSignUp).toHaveBeenCalledWith({
      companyId: 1001n,
      key: 'k-1',
      name: 'سارا',
      family: 'احمدی',
      password: '123456',
      gradeId: 10n,
      agent: 'test-agent',
    });
    expect(moves).toEqual([{ kind: 'push', route: '/main_wrapper', args: undefined }]);
  });

  it('sends "" as key without route arguments, and leaves the grades empty when they fail', async () => {
    const { context, repository } = fakeAccountContext();
    // Keeps the expected log line out of the test output and lets it be checked; restored at the
    // end because the console is shared.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = new CreateUserController(undefined, {
      ...context,
      general: { getActiveGrades: () => Promise.reject(new PlainFailure()) },
    });
    // Resolves although the service rejects: the failure is logged, not thrown.
    await c.getGrades();
    expect(c.grades.value).toEqual([]);
    expect(debug).toHaveBeenCalledWith('Error fetching grades: ', expect.any(PlainFailure));
    await c.createUser();
    // Untouched fields are sent as empty strings and an unchosen grade as 0n; the controller
    // itself does not hold the call back.
    expect(repository.finalizeSignUp).toHaveBeenCalledWith({
      companyId: 1001n,
      key: '',
      name: '',
      family: '',
      password: '',
      gradeId: 0n,
      agent: 'test-agent',
    });
    debug.mockRestore();
  });

  it('creates once however often the button is tapped while it runs', async () => {
    const { context, repository } = fakeAccountContext();
    // Keeps the first call open for as long as the case needs it.
    const pending = deferred();
    repository.finalizeSignUp.mockReturnValueOnce(pending.promise);
    const c = new CreateUserController(
      { registerKey: 'k' },
      { ...context, general: { getActiveGrades: async () => [] } },
    );
    const first = c.createUser();
    // Awaited before the first call is resolved, so it has to return at once; if it waited for the
    // running call, the case would hang here.
    await c.createUser();
    pending.resolve();
    await first;
    expect(repository.finalizeSignUp).toHaveBeenCalledTimes(1);
  });
});
