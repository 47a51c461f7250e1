/*
 * A password field whose caller holds both the text and whether it is hidden. Passing `onToggle`
 * on is what makes LabeledInput show the eye button and switch between password and text input.
 */
import { LabeledInput } from './labeled_input';
import type { InputBoxProps } from './input_name_box_widget';

export interface InputPasswordBoxProps extends InputBoxProps {
  onToggle: () => void;
  /**
   * Without it, LabeledInput picks an eye icon from `hidden`.
   */
  toggleIcon?: string;
  hidden: boolean;
  /** "new-password" when the box sets a password. */
  autocomplete?: string;
}

export function InputPasswordBoxWidget({
  value,
  onChange,
  error,
  onToggle,
  toggleIcon,
  hidden,
  autocomplete = 'new-password',
  testId,
}: InputPasswordBoxProps) {
  return (
    <LabeledInput
      label=" عبور"
      value={value}
      onChange={onChange}
      error={error}
      hidden={hidden}
      onToggle={onToggle}
      toggleIcon={toggleIcon}
      name="password"
      autocomplete={autocomplete}
      testId={testId}
    />
  );
}
