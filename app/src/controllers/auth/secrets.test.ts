/*
 * Checks for six forms that `clearSecrets` empties what is secret, hides those fields again and
 * leaves the rest alone. Each row builds a controller and sorts its observables into secrets,
 * hidden flags and kept values; one shared test then fills, clears and compares them. A field is
 * covered only if its row lists it, so a new secret needs an entry here.
 */
import { describe, expect, it } from 'vitest';
import { toId } from '../../common/json_reader';
import type { Observable } from '../../core/observable';
import { fakeAccountContext } from './account_test_support';
import { ChangePasswordController } from './change_password_controller';
import { CreateUserController } from './create_user_controller';
import { LoginController } from './login_controller';
import { ResetPasswordController } from './reset_password_controller';
import { VerifyController } from './verify_controller';
import { VerifyForgetPasswordController } from './verify_forget_password_controller';

interface Case {
  form: string;
  /**
   * Hands out the observables themselves, not their values, so the test can write to them and read
   * them again after the clearing.
   */
  make(context: ReturnType<typeof fakeAccountContext>['context']): {
    c: { clearSecrets(): void };
    secrets: Observable<string>[];
    hidden: Observable<boolean>[];
    /** What is not secret, already filled in. */
    kept: { readonly value: unknown }[];
  };
}

const noGrades = { getActiveGrades: async () => [] };

const cases: Case[] = [
  {
    form: 'login',
    make: (context) => {
      // Replaces the device's saved credentials: nothing to load, and saving does nothing.
      const c = new LoginController({ ...context, saved: { load: async () => null, save: async () => {} } });
      // Given a value because an empty field would look kept even if the clearing wiped it.
      c.username.value = 'ali';
      c.captchaInput.value = '4821';
      return { c, secrets: [c.password], hidden: [c.obscurePassword], kept: [c.username, c.captchaInput] };
    },
  },
  {
    form: 'registration details',
    make: (context) => {
      const c = new CreateUserController({ registerKey: 'k' }, { ...context, general: noGrades });
      c.name.value = 'سارا';
      c.family.value = 'احمدی';
      c.gradeId.value = toId(10);
      return { c, secrets: [c.password], hidden: [c.obscurePassword], kept: [c.name, c.family, c.gradeId] };
    },
  },
  {
    form: 'new password',
    make: (context) => {
      const c = new ResetPasswordController({ registerKey: 'k' }, context);
      return {
        c,
        secrets: [c.password, c.passwordRepeat],
        hidden: [c.obscurePassword, c.obscureRepeat],
        kept: [c.registerKey],
      };
    },
  },
  {
    form: 'password change',
    // The three text fields here are all passwords, so nothing is left to keep.
    make: (context) => {
      const c = new ChangePasswordController(context);
      return {
        c,
        secrets: [c.oldPassword, c.newPassword, c.passwordRepeat],
        hidden: [c.obscureOld, c.obscureNew, c.obscureRepeat],
        kept: [],
      };
    },
  },
  {
    form: 'registration SMS code',
    // The code has no flag to hide it, so that list is empty. The mobile must survive, as a new
    // code is requested with it.
    make: (context) => {
      const c = new VerifyController({ userName: '09121111111' }, context);
      return { c, secrets: [c.code], hidden: [], kept: [c.mobile] };
    },
  },
  {
    form: 'recovery SMS code',
    make: (context) => {
      const c = new VerifyForgetPasswordController({ userName: 'ali' }, context);
      return { c, secrets: [c.code], hidden: [], kept: [c.userName] };
    },
  },
];

describe.each(cases)('the $form form, once left', ({ make }) => {
  it('forgets every secret typed, hides its fields again and keeps the rest', () => {
    const { c, secrets, hidden, kept } = make(fakeAccountContext().context);
    // Numbered values, 'secret-0' and so on, make sure no secret starts out empty.
    for (const [i, s] of secrets.entries()) s.value = `secret-${i}`;
    // The flags start hidden, so they are shown first; otherwise a `clearSecrets` that ignored
    // them would pass.
    for (const h of hidden) h.value = false;
    // Copies the values before the clearing, because `kept` holds live observables that would show
    // a change on both sides.
    const before = kept.map((k) => k.value);
    c.clearSecrets();
    // The expected list is built from the same array, so it fits one secret or three.
    expect(secrets.map((s) => s.value)).toEqual(secrets.map(() => ''));
    expect(hidden.map((h) => h.value)).toEqual(hidden.map(() => true));
    expect(kept.map((k) => k.value)).toEqual(before);
  });
});
