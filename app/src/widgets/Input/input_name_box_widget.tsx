/*
 * A given-name field on top of LabeledInput, with the value and error held by the caller. Its
 * props type also serves the family-name and password boxes.
 */
import { LabeledInput } from './labeled_input';

export interface InputBoxProps {
  value: string;
  onChange: (value: string) => void;
  /** The validator's message when the form shows it. */
  error?: string | null;
  testId?: string;
}

export function InputNameBoxWidget({ value, onChange, error, testId }: InputBoxProps) {
  return (
    <LabeledInput
      label="نام"
      value={value}
      onChange={onChange}
      error={error}
      name="given-name"
      autocomplete="given-name"
      testId={testId}
    />
  );
}
