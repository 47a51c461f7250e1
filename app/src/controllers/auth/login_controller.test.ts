/*
 * Drives the login controller over a mocked repository, with the real credential store on
 * in-memory storage. The first group follows a sign-in through success, repeated calls, captcha
 * failures and a store that fails, checking the recorded moves, the snack queue and the
 * observables. The second covers when saved credentials fill the form, and how the store splits
 * name and password in a browser.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, PlainFailure } from '../../common/exceptions';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStorage, WebSecureStorage } from '../../platform/secure_storage';
import { dismissAllSnacks, snackQueue } from '../../core/snack';
import { deferred, fakeAccountContext } from './account_test_support';
import { LoginController } from './login_controller';
import { DeviceSavedCredentials, SAVED_USERNAME_KEY, type BrowserPasswordStore } from './saved_credentials';

/**
 * Prefilled stores can be passed in to begin with a saved sign-in. The browser password store is
 * null here, leaving the preferences and the secure storage to hold the pair.
 */
function setup(prefs = new MemoryPreferences(), secure = new MemorySecureStorage()) {
  const fake = fakeAccountContext();
  const saved = new DeviceSavedCredentials(
    () => prefs,
    () => secure,
    () => null,
  );
  const controller = new LoginController({ ...fake.context, saved });
  return { ...fake, controller, prefs, secure };
}

/**
 * Title and message of each queued snack, in queue order.
 */
const snacks = () => snackQueue.value.map((s) => [s.title, s.message]);

// The snack queue is shared by the whole module, so one test's messages would otherwise show up in
// the next.
beforeEach(() => dismissAllSnacks());

describe('LoginController.login', () => {
  it('signs in with the typed fields, remembers them and opens the main screen', async () => {
    const { controller, repository, moves, prefs, secure } = setup();
    controller.username.value = '09120000001';
    controller.password.value = 'secret1';
    await controller.login();
    // The company id 1001 from the fake context arrives as the bigint 1001n, and the code is ""
    // because nothing was typed under a captcha.
    expect(repository.login).toHaveBeenCalledWith({
      username: '09120000001',
      password: 'secret1',
      companyId: 1001n,
      securityCode: '',
      agent: 'test-agent',
    });
    // `login` awaits the save before it navigates, so both stores can be read as soon as it
    // returns.
    expect(await prefs.get(SAVED_USERNAME_KEY)).toBe('09120000001');
    expect(secure.values.get('saved_password')).toBe('secret1');
    expect(moves).toEqual([{ kind: 'push', route: '/main_wrapper', args: undefined }]);
    expect(controller.isLoading.value).toBe(false);
  });

  it('sends nothing more while a sign-in runs', async () => {
    const { controller, repository } = setup();
    const pending = deferred();
    // Holds just the first call open. A second call would reach the resolving default and be
    // counted, so the count of one proves the controller's own guard.
    repository.login.mockReturnValueOnce(pending.promise);
    const first = controller.login();
    // The flag is set before the first await, so it is visible without waiting.
    expect(controller.isLoading.value).toBe(true);
    // These return at the guard; without it they would reach the repository while the first is
    // pending.
    await controller.login();
    await controller.login();
    pending.resolve();
    await first;
    expect(repository.login).toHaveBeenCalledTimes(1);
  });

  it('follows the captcha through -6 codes and hides it on a failure without a code', async () => {
    const { controller, repository, moves } = setup();
    // The third argument is the captcha code. Its presence, not the number -6, makes the
    // controller show the captcha.
    repository.login.mockRejectedValueOnce(new AppException(['کد امنیتی را وارد کنید'], -6, '4821'));
    await controller.login();
    expect(controller.captchaCode.value).toBe('4821');

    // The wrong answer is still sent: the controller does not compare it with the 4821 shown.
    controller.captchaInput.value = '4820';
    repository.login.mockRejectedValueOnce(new AppException(['کد امنیتی اشتباه است'], -6, '7315'));
    await controller.login();
    expect(repository.login).toHaveBeenLastCalledWith({
      username: '',
      password: '',
      companyId: 1001n,
      securityCode: '4820',
      agent: 'test-agent',
    });
    expect(controller.captchaCode.value).toBe('7315');
    // A new captcha replaces the code but leaves the typed answer alone.
    expect(controller.captchaInput.value).toBe('4820');

    // With no captcha code, the same handler hides the captcha and empties the answer.
    repository.login.mockRejectedValueOnce(new AppException(['نام کاربری یا رمز عبور اشتباه است'], -1));
    await controller.login();
    expect(controller.captchaCode.value).toBeNull();
    expect(controller.captchaInput.value).toBe('');

    expect(snacks()).toEqual([
      ['خطا', 'کد امنیتی را وارد کنید'],
      ['خطا', 'کد امنیتی اشتباه است'],
      ['خطا', 'نام کاربری یا رمز عبور اشتباه است'],
    ]);
    expect(moves).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
  });

  it('shows the single -2 line as it comes and keeps no captcha', async () => {
    const { controller, repository } = setup();
    controller.captchaCode.value = '1111';
    // Takes the same path as -1 above: no captcha code, so the 1111 set beforehand is dropped.
    repository.login.mockRejectedValueOnce(new AppException(['حساب شما موقتا مسدود شده است'], -2));
    await controller.login();
    expect(controller.captchaCode.value).toBeNull();
    expect(snacks()).toEqual([['خطا', 'حساب شما موقتا مسدود شده است']]);
  });

  it('shows nothing for a plain failure and leaves the captcha as it was', async () => {
    const { controller, repository, prefs } = setup();
    controller.captchaCode.value = '5555';
    // Not an `AppException`, so the handler returns before touching the captcha or the snacks.
    repository.login.mockRejectedValueOnce(new PlainFailure());
    await controller.login();
    expect(snackQueue.value).toHaveLength(0);
    expect(controller.captchaCode.value).toBe('5555');
    // Credentials are saved after a successful sign-in, so a failed one leaves no name behind.
    expect(await prefs.get(SAVED_USERNAME_KEY)).toBeNull();
  });

  it('still opens the main screen when the credentials cannot be kept', async () => {
    const { context, moves } = fakeAccountContext();
    // The repository accepts the sign-in here; the save alone rejects.
    const failing = { load: async () => null, save: async () => Promise.reject(new Error('keystore locked')) };
    const controller = new LoginController({ ...context, saved: failing });
    // Keeps the expected warning out of the test output while recording it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await controller.login();
    expect(moves.map((m) => m.route)).toEqual(['/main_wrapper']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('saved credentials', () => {
  it('fills both fields only when the user name and the password are both kept', async () => {
    const both = setup(
      new MemoryPreferences({ saved_username: 'ali' }),
      new MemorySecureStorage({ saved_password: 'pw1234' }),
    );
    expect(await both.controller.loadSavedCredentials()).toBe(true);
    expect([both.controller.username.value, both.controller.password.value]).toEqual(['ali', 'pw1234']);

    // A name without its password loads as nothing, so even the name field stays empty.
    const nameOnly = setup(new MemoryPreferences({ saved_username: 'ali' }), new MemorySecureStorage());
    expect(await nameOnly.controller.loadSavedCredentials()).toBe(false);
    expect(nameOnly.controller.username.value).toBe('');
  });

  it('shown again, fills the password back for the same user name but leaves another typed one alone', async () => {
    // Builds new stores on every call, so the two controllers below share no state.
    const kept = () =>
      setup(new MemoryPreferences({ saved_username: 'ali' }), new MemorySecureStorage({ saved_password: 'pw1234' }));
    const { controller } = kept();
    await controller.loadSavedCredentials();
    controller.clearSecrets();
    // The name left in place equals the saved one, which is why the next load may fill the
    // password again.
    expect([controller.username.value, controller.password.value]).toEqual(['ali', '']);
    expect(await controller.loadSavedCredentials()).toBe(true);
    expect(controller.password.value).toBe('pw1234');

    const other = kept().controller;
    // "reza" is neither empty nor the saved "ali", so loading stops before writing either field
    // and ali's password does not land under another name.
    other.username.value = 'reza';
    expect(await other.loadSavedCredentials()).toBe(false);
    expect([other.username.value, other.password.value]).toEqual(['reza', '']);
  });

  it('in a browser keeps no password of its own and hands it to the password manager', async () => {
    const prefs = new MemoryPreferences();
    const stored: unknown[] = [];
    const browser: BrowserPasswordStore = {
      // Answers for "ali" alone, so the load below has to ask with the name kept in the
      // preferences.
      get: async (username) => (username === 'ali' ? 'from-manager' : null),
      store: async (c) => void stored.push(c),
    };
    const saved = new DeviceSavedCredentials(
      () => prefs,
      () => new WebSecureStorage(),
      () => browser,
    );
    await saved.save({ username: 'ali', password: 'pw1234' });
    // The name is the one key in the preferences; the password went to the manager instead.
    expect(await prefs.keys()).toEqual([SAVED_USERNAME_KEY]);
    expect(stored).toEqual([{ username: 'ali', password: 'pw1234' }]);
    // "from-manager" differs from the saved "pw1234" to show that the password is read from the
    // manager.
    expect(await saved.load()).toEqual({ username: 'ali', password: 'from-manager' });
  });
});
