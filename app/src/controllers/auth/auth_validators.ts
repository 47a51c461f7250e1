/*
 * Binds the account forms' checks to their messages. Text fields go through the shared
 * required-text and repeat validators, while the grade is compared with null here.
 */
import type { Id } from '../../common/json_reader';
import { repeatValidator, requiredText, type Validator } from '../../core/validators';

export const validateUsername: Validator = requiredText(' نام کاربری را وارد کنید');
export const validateLoginPassword: Validator = requiredText(' رمز عبور را وارد کنید');
export const validateMobile: Validator = requiredText(' شماره موبایل را وارد کنید');
export const validateNewPassword: Validator = requiredText('رمز عبور خود را وارد کنید');
export const validateOldPassword: Validator = requiredText('رمز عبور فعلی خود را وارد کنید');

/**
 * `other` is a function, so the first password can be read at validation time instead of being
 * fixed when the validator is built.
 */
export function validateRepeat(other: () => string): Validator {
  return repeatValidator('تکرار رمز عبور را وارد کنید', other);
}

/** The grade drop-down; null while nothing is chosen. */
export function validateGrade(gradeId: Id | null): string | null {
  return gradeId === null ? ' پایه تحصیلی را انتخاب کنید' : null;
}
