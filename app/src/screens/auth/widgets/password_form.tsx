import { validateNewPassword, validateRepeat } from '../../../controllers/auth/auth_validators';
import { useObservable } from '../../../core/hooks';
import type { Observable } from '../../../core/observable';
import { ButtonPrimary } from '../../../widgets/Button/button_primary';
import { useFormState } from '../../../widgets/Input/form_state';
import { ButtonSpinner } from './auth_layout';
import { PasswordField, type PasswordFieldProps } from './password_field';

/** One field: its name in the form, its label, its text and hidden flag, its error, its kind. */
export type PasswordRow = readonly [
  name: string,
  label: string,
  value: Observable<string>,
  obscure: Observable<boolean>,
  error: string | null,
  autocomplete: PasswordFieldProps['autocomplete'],
];

type RowSource = { label: string; value: Observable<string>; obscure: Observable<boolean> };

/** A new password and its repeat, which has to match it; each with its error as it stands. */
export function useNewPasswordRows(entered: RowSource & { name: string }, repeat: RowSource): PasswordRow[] {
  const password = useObservable(entered.value);
  const again = useObservable(repeat.value);
  return [
    [entered.name, entered.label, entered.value, entered.obscure, validateNewPassword(password), 'new-password'],
    ['repeat', repeat.label, repeat.value, repeat.obscure, validateRepeat(() => password)(again), 'new-password'],
  ];
}

/**
 * Password fields over the "تایید" button: a tap shows every field's error, and only with none
 * and no request under way does it run `onConfirm`. Test ids: `prefix-name`, `prefix-button`.
 */
export function PasswordForm({
  rows,
  isLoading,
  onConfirm,
  testIdPrefix,
  className,
}: {
  rows: readonly PasswordRow[];
  isLoading: boolean;
  onConfirm: () => void;
  testIdPrefix: string;
  className?: string;
}) {
  const form = useFormState();
  return (
    <form className={className} noValidate onSubmit={(e) => e.preventDefault()}>
      {rows.map(([name, label, value, obscure, error, autocomplete]) => (
        <PasswordField
          key={name}
          form={form}
          name={name}
          label={label}
          value={value}
          obscure={obscure}
          error={error}
          autocomplete={autocomplete}
          testId={`${testIdPrefix}-${name}`}
        />
      ))}
      <ButtonPrimary
        label="تایید"
        type="submit"
        child={isLoading ? <ButtonSpinner /> : undefined}
        action={() => {
          if (form.validate(rows.map((row) => row[4])) && !isLoading) onConfirm();
        }}
        testId={`${testIdPrefix}-button`}
      />
    </form>
  );
}
