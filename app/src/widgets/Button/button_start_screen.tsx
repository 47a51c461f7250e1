/*
 * Draws a button whose text, fill and border colours are all required and set inline, so no colour
 * defaults here; a click calls the action directly.
 */
import '../widgets.css';

export interface ButtonStartScreenProps {
  label: string;
  textColor: string;
  fillColor: string;
  borderColor: string;
  action: () => void;
}

/** 300 × 53 filled box of the start screen. */
export function ButtonStartScreen({ label, textColor, fillColor, borderColor, action }: ButtonStartScreenProps) {
  return (
    <button
      type="button"
      className="tz-btn tz-btn-start tz-press"
      style={{ color: textColor, background: fillColor, borderColor }}
      onClick={action}
    >
      {label}
    </button>
  );
}
