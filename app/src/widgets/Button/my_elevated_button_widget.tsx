/*
 * Draws a button around whatever content the caller passes; size and colour are left entirely to
 * the stylesheet classes.
 */
import type { ReactNode } from 'react';
import '../widgets.css';

export interface MyElevatedButtonWidgetProps {
  action: () => void;
  child: ReactNode;
}

/** Raised button in the primary colour, 130 wide. */
export function MyElevatedButtonWidget({ action, child }: MyElevatedButtonWidgetProps) {
  return (
    <button type="button" className="tz-btn tz-btn-elevated" onClick={action}>
      {child}
    </button>
  );
}
