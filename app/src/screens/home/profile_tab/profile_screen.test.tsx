// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toId } from '../../../common/json_reader';
import { resetNavigation, rootStack, startNavigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import type { CompanyEntity } from '../../../data/model/company_entity';
import { authChangeNotifier, IAuthRepositoryToken, type IAuthRepository } from '../../../data/repo/auth_repository';
import { currentCompany, latestAppVersion } from '../../../data/repo/company_repository';
import { ProfileScreen } from './profile_screen';

vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  ...(await import('../../../test_support/ionic_boxes')).ionicBoxes,
}));

// The app runs right to left; the rows' arrows read the document's direction, which happy-dom
// leaves unset.
document.dir = 'rtl';

const signOut = vi.fn(async () => {
  authChangeNotifier.value = null;
});

beforeEach(() => {
  registry.reset();
  registry.registerSingleton(IAuthRepositoryToken, { signOut } as unknown as IAuthRepository);
  authChangeNotifier.value = {
    userName: '09120000001',
    name: 'سارا',
    family: 'رحیمی',
    fullName: 'سارا رحیمی',
    accessToken: 'a',
    refreshToken: 'r',
  };
  currentCompany.value = { id: toId(1001), mobile: '09121234567', address: 'تهران', email: '' } as CompanyEntity;
  latestAppVersion.value = { version: '1.2.0', isForce: false, downloadLink: 'https://example.org/app.apk' };
  startNavigation([{ route: '/main_wrapper' }, { route: '/profile' }]);
});

afterEach(() => {
  cleanup();
  signOut.mockClear();
  resetNavigation();
  registry.reset();
  authChangeNotifier.value = null;
  currentCompany.value = null;
  latestAppVersion.value = null;
});

const row = (name: string) => screen.getByRole('button', { name });

describe('the profile screen', () => {
  it("shows the student's name and number, the rows and the app's version", () => {
    render(<ProfileScreen />);
    expect(screen.getByRole('heading', { name: 'پروفایل من' })).toBeTruthy();
    expect(screen.getByText('سارا رحیمی')).toBeTruthy();
    expect(screen.getByText('09120000001')).toBeTruthy();
    for (const name of ['تراکنش های من', 'ویرایش رمز عبور', 'معرفی به دوستان', 'تماس با ما', 'خروج از حساب کاربری']) {
      expect(row(name)).toBeTruthy();
    }
    expect(screen.getByText('نسخه 1.2.0')).toBeTruthy();
  });

  it('asks before signing out: "انصراف" keeps the student signed in, "تایید" signs out to the login screen', async () => {
    const user = userEvent.setup();
    render(<ProfileScreen />);
    await user.click(row('خروج از حساب کاربری'));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('آیا برای خروج اطمینان دارید؟')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();

    await user.click(row('خروج از حساب کاربری'));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'تایید' }));
    await vi.waitFor(() => expect(rootStack.entries.map((e) => e.route)).toEqual(['/login']));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it("opens the tenant's contact sheet with the lines it has, and offers none without any", async () => {
    const user = userEvent.setup();
    render(<ProfileScreen />);
    await user.click(row('تماس با ما'));
    const sheet = within(screen.getByRole('dialog'));
    expect([
      sheet.getByRole('heading').textContent,
      ...sheet.getAllByRole('button').map((b) => b.textContent),
      sheet.getByText('تهران').tagName,
    ]).toEqual(['تماس با ما', '09121234567', 'SPAN']);
    cleanup();
    currentCompany.value = { id: toId(1001), mobile: ' ', address: null, email: null } as unknown as CompanyEntity;
    render(<ProfileScreen />);
    expect(screen.queryByRole('button', { name: 'تماس با ما' })).toBeNull();
  });
});
