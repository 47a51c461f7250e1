// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../common/exceptions';
import { toId } from '../../common/json_reader';
import { fakeAccountContext } from '../../controllers/auth/account_test_support';
import { LoginController, LoginControllerToken } from '../../controllers/auth/login_controller';
import type { SavedCredentials } from '../../controllers/auth/saved_credentials';
import { back, EntryContext, push, resetNavigation, rootStack, startNavigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { dismissAllSnacks, snackQueue } from '../../core/snack';
import type { CompanyEntity } from '../../data/model/company_entity';
import { currentCompany } from '../../data/repo/company_repository';
import { LoginScreen } from './login_screen';

vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  ...(await import('../../test_support/ionic_boxes')).ionicBoxes,
}));

document.dir = 'rtl';

let fake: ReturnType<typeof fakeAccountContext>;

/** The login screen on the app's stack over a fake sign-in, with the credentials the device kept (none by default). */
function showLogin(kept: { username: string; password: string } | null = null) {
  fake = fakeAccountContext();
  const saved: SavedCredentials = { load: vi.fn(async () => kept), save: async () => undefined };
  registry.registerSingleton(LoginControllerToken, new LoginController({ ...fake.context, saved }));
  startNavigation([{ route: '/start' }, { route: '/login' }]);
  render(
    <EntryContext.Provider value={{ entry: rootStack.top!, stack: rootStack }}>
      <LoginScreen />
    </EntryContext.Provider>,
  );
  return saved;
}

beforeEach(() => {
  registry.reset();
  currentCompany.value = { id: toId(1001), enableUserRegister: true } as CompanyEntity;
});

afterEach(() => {
  cleanup();
  resetNavigation();
  dismissAllSnacks();
  registry.reset();
  currentCompany.value = null;
});

const signInButton = () => screen.getByRole('button', { name: 'ورود' });

describe('the login screen', () => {
  it('shows its title, both fields and the ways to recover a password or register', () => {
    showLogin();
    expect(screen.getByRole('heading', { name: 'ورود به پنل کاربری' })).toBeTruthy();
    expect(screen.getByText('نام کاربری خود را وارد کنید')).toBeTruthy();
    expect(screen.getByText('رمز عبور خود را وارد کنید')).toBeTruthy();
    expect(screen.getByText('رمز را فراموش کردید ؟')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بازیابی رمز عبور' })).toBeTruthy();
    expect(screen.getByText('حساب کاربری ندارید ؟')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ثبت نام' })).toBeTruthy();
  });

  it('offers no registration to a tenant that does not allow it', () => {
    currentCompany.value = { id: toId(1001), enableUserRegister: false } as CompanyEntity;
    showLogin();
    expect(screen.queryByRole('button', { name: 'ثبت نام' })).toBeNull();
  });

  it('names the empty fields instead of signing in', async () => {
    const user = userEvent.setup();
    showLogin();
    await user.click(signInButton());
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      ' نام کاربری را وارد کنید',
      ' رمز عبور را وارد کنید',
    ]);
    expect(fake.repository.login).not.toHaveBeenCalled();
  });

  it('signs in with the credentials the device kept and opens the main screen', async () => {
    const user = userEvent.setup();
    showLogin({ username: '09120000001', password: 'tesora-demo' });
    await vi.waitFor(() => expect(registry.get(LoginControllerToken).username.value).toBe('09120000001'));
    await user.click(signInButton());
    await vi.waitFor(() => expect(fake.moves).toEqual([{ kind: 'push', route: '/main_wrapper', args: undefined }]));
    expect(fake.repository.login).toHaveBeenCalledWith(
      expect.objectContaining({ username: '09120000001', password: 'tesora-demo', companyId: toId(1001) }),
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows each line of a refused sign-in as an error and stays', async () => {
    const user = userEvent.setup();
    showLogin({ username: '09120000001', password: 'wrong' });
    fake.repository.login.mockRejectedValueOnce(new AppException(['نام کاربری یا رمز عبور اشتباه است'], -1));
    await vi.waitFor(() => expect(registry.get(LoginControllerToken).password.value).toBe('wrong'));
    await user.click(signInButton());
    await vi.waitFor(() =>
      expect(snackQueue.value.map((s) => [s.title, s.message])).toEqual([['خطا', 'نام کاربری یا رمز عبور اشتباه است']]),
    );
    expect(fake.moves).toEqual([]);
  });

  it('forgets the password once left, keeps the user name, and fills the saved one when shown again', async () => {
    const user = userEvent.setup();
    const saved = showLogin({ username: '09120000001', password: 'tesora-demo' });
    const c = registry.get(LoginControllerToken);
    await vi.waitFor(() => expect(c.password.value).toBe('tesora-demo'));
    c.password.value = '';
    await user.click(signInButton());
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([' رمز عبور را وارد کنید']);
    c.password.value = 'typed-secret';
    await user.click(screen.getByRole('button', { name: 'نمایش رمز' }));
    expect(c.obscurePassword.value).toBe(false);

    void push('/forget_password');
    expect([c.username.value, c.password.value, c.obscurePassword.value]).toEqual(['09120000001', '', true]);
    // Starting afresh: no error for the field emptied on leaving.
    await vi.waitFor(() => expect(screen.queryByRole('alert')).toBeNull());

    back();
    await vi.waitFor(() => expect(c.password.value).toBe('tesora-demo'));
    expect(saved.load).toHaveBeenCalledTimes(2);
  });
});
