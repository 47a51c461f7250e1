/*
 * Draws a button whose width and text colour come from the caller; a numeric width means pixels, a
 * string such as '100%' is used as written.
 */
import '../widgets.css';

export interface RegistrationButtonProps {
  action: () => void;
  width: number | string;
  label: string;
  textColor: string;
  testId?: string;
}

/** Green box of the given width, 40 high. */
export function RegistrationButton({ action, width, label, textColor, testId }: RegistrationButtonProps) {
  return (
    <button
      type="button"
      className="tz-btn tz-btn-registration tz-press"
      style={{ width, color: textColor }}
      onClick={action}
      data-testid={testId}
    >
      {label}
    </button>
  );
}
