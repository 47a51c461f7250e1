import { LabeledInput } from '../../../widgets/Input/labeled_input';

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  hidden: boolean;
  onToggle: () => void;
  autocomplete: 'current-password' | 'new-password';
  testId?: string;
}

/** A labelled password field with its eye button. */
export function PasswordField(props: PasswordFieldProps) {
  return (
    <LabeledInput
      label={props.label}
      value={props.value}
      onChange={props.onChange}
      error={props.error}
      hidden={props.hidden}
      onToggle={props.onToggle}
      name={props.autocomplete === 'current-password' ? 'password' : 'new-password'}
      autocomplete={props.autocomplete}
      testId={props.testId}
    />
  );
}
