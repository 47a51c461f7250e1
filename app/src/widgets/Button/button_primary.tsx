import type { ReactNode } from 'react';
import '../widgets.css';

export interface ButtonPrimaryProps {
  action: () => void;
  label: string;
  /** Drawn instead of the label (for example a spinner). */
  child?: ReactNode;
  /** "submit": also the form's default button, so Enter in a field runs the action. */
  type?: 'button' | 'submit';
  testId?: string;
}

/** Full-width filled button in the tenant's gradient. */
export function ButtonPrimary({ action, label, child, type = 'button', testId }: ButtonPrimaryProps) {
  return (
    <button
      type={type}
      className="tz-btn tz-btn-primary tz-press"
      onClick={(e) => {
        // The action handles the form; the browser must not submit it (a reload) as well.
        e.preventDefault();
        action();
      }}
      data-testid={testId}
    >
      {child ?? label}
    </button>
  );
}
