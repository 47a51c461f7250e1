/*
 * A family-name field: LabeledInput with a fixed label, name and autofill hint, while the caller
 * holds the value and error.
 */
import { LabeledInput } from './labeled_input';
import type { InputBoxProps } from './input_name_box_widget';

export function InputFamilyBoxWidget({ value, onChange, error, testId }: InputBoxProps) {
  return (
    <LabeledInput
      label="نام خانوادگی"
      value={value}
      onChange={onChange}
      error={error}
      name="family-name"
      autocomplete="family-name"
      testId={testId}
    />
  );
}
