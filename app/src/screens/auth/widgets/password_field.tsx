import { useObservable } from '../../../core/hooks';
import type { Observable } from '../../../core/observable';
import type { FormState } from '../../../widgets/Input/form_state';
import { LabeledInput } from '../../../widgets/Input/labeled_input';

export interface PasswordFieldProps {
  form: FormState;
  /** The field's name within the form. */
  name: string;
  label: string;
  value: Observable<string>;
  /** Hidden while true; the eye button flips it. */
  obscure: Observable<boolean>;
  error: string | null;
  autocomplete: 'current-password' | 'new-password';
  testId?: string;
}

/** A labelled password field bound to its controller's text and hidden flag. */
export function PasswordField({ form, name, label, value, obscure, error, autocomplete, testId }: PasswordFieldProps) {
  const text = useObservable(value);
  const hidden = useObservable(obscure);
  return (
    <LabeledInput
      label={label}
      value={text}
      onChange={form.writer(name, value)}
      error={form.shown(name, error)}
      hidden={hidden}
      onToggle={() => (obscure.value = !hidden)}
      name={autocomplete === 'current-password' ? 'password' : 'new-password'}
      autocomplete={autocomplete}
      testId={testId}
    />
  );
}
