/*
 * Checks the form validators as plain functions from a value to a message or null, with no form or
 * screen drawn. The table covers single fields, including the invisible and direction-changing
 * characters names refuse; the later tests cover validators that depend on another field or on
 * each other.
 */
import { describe, expect, it } from 'vitest';
import { validateFamily, validateName } from './name_validators';
import { formIsValid, repeatValidator, validatePassword } from './validators';

describe('input box validators', () => {
  it.each([
    ['name empty', validateName, '', ' نام را وارد کنید'],
    ['name absent', validateName, null, ' نام را وارد کنید'],
    ['name of one space', validateName, ' ', null],
    ['family empty', validateFamily, '', ' نام خانوادگی را وارد کنید'],
    ['family given', validateFamily, 'رضایی', null],
    // The lines are the service's own refusal of such a name.
    ['name with a NUL', validateName, 'علی\u0000', 'نام نباید نویسه‌های نامرئی یا تغییر جهت متن داشته باشد'],
    [
      'name with a right-to-left override',
      validateName,
      '\u202eعلی',
      'نام نباید نویسه‌های نامرئی یا تغییر جهت متن داشته باشد',
    ],
    ['name with an isolate', validateName, 'علی\u2067x', 'نام نباید نویسه‌های نامرئی یا تغییر جهت متن داشته باشد'],
    ['name with a tab', validateName, 'علی\t', 'نام نباید نویسه‌های نامرئی یا تغییر جهت متن داشته باشد'],
    [
      'family with an embedding',
      validateFamily,
      '\u202bرضایی',
      'نام خانوادگی نباید نویسه‌های نامرئی یا تغییر جهت متن داشته باشد',
    ],
    ['name with a half-space', validateName, 'مهر\u200cانگیز', null],
    ['name with markup (drawn as text)', validateName, '<b>علی</b>', null],
    ['password empty', validatePassword, '', 'رمز عبور را وارد کنید'],
    ['password absent', validatePassword, undefined, 'رمز عبور را وارد کنید'],
    ['password of 5', validatePassword, '12345', 'رمز  باید حداقل 6 کاراکتر باشد'],
    ['password of exactly 6', validatePassword, '123456', null],
    ['password of 6 Persian letters', validatePassword, 'سلامتی', null],
  ] as const)('%s', (_case, validate, value, expected) => {
    // Compared exactly, so the leading space of some messages counts. The password cases sit on
    // both sides of the minimum: 5 characters fail, 6 pass.
    expect(validate(value)).toBe(expected);
  });

  it('checks the repeat against the first field, after the required rule', () => {
    let first = 'abcdef';
    // The first field is passed as a function, not a value, so each check reads what it holds at
    // that moment.
    const repeat = repeatValidator('تکرار رمز عبور را وارد کنید', () => first);
    // An empty repeat also differs from "abcdef", but the required message comes first and the
    // comparison is not reached.
    expect(repeat('')).toBe('تکرار رمز عبور را وارد کنید');
    expect(repeat('abcdeg')).toBe('رمز عبور و تکرار آن مطابقت ندارد');
    expect(repeat('abcdef')).toBeNull();
    // The same repeat that just passed now fails, without building the validator again.
    first = 'changed';
    expect(repeat('abcdef')).toBe('رمز عبور و تکرار آن مطابقت ندارد');
  });

  it('validates a form only when every field passes', () => {
    expect(
      formIsValid([
        [validateName, 'علی'],
        [validatePassword, '123456'],
      ]),
    ).toBe(true);
    // The name still passes; "123" has 3 of the 6 characters needed, and one failing field is
    // enough to refuse the form.
    expect(
      formIsValid([
        [validateName, 'علی'],
        [validatePassword, '123'],
      ]),
    ).toBe(false);
  });
});
