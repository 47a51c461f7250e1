/** Form validators: each returns the message to show, or null when the value is valid. */
export type Validator = (value: string | null | undefined) => string | null;

/** Refuses only the empty text (a single space is a value). */
export function requiredText(message: string): Validator {
  return (value) => (value === null || value === undefined || value === '' ? message : null);
}

export const PASSWORD_MIN_LENGTH = 6;

export const validatePassword: Validator = (value) => {
  if (value === null || value === undefined || value === '') return 'رمز عبور را وارد کنید';
  if (Array.from(value).length < PASSWORD_MIN_LENGTH) return 'رمز  باید حداقل 6 کاراکتر باشد';
  return null;
};

/** The repeat field: required, then equal to the first field. */
export function repeatValidator(requiredMessage: string, other: () => string): Validator {
  const required = requiredText(requiredMessage);
  return (value) => required(value) ?? (value !== other() ? 'رمز عبور و تکرار آن مطابقت ندارد' : null);
}

/** Runs every validator of a form; the form is valid when all return null. */
export function formIsValid(checks: ReadonlyArray<readonly [Validator, string | null | undefined]>): boolean {
  return checks.every(([validate, value]) => validate(value) === null);
}
