/*
 * Draws a button sized and coloured by inline styles; plain numbers become pixels, so without
 * overrides it is 110 by 40 with 12 pixel text.
 */
import '../widgets.css';

export interface CustomButtonProps {
  action: () => void;
  label: string;
  width?: number;
  height?: number;
  backgroundColor: string;
  fontSize?: number;
}

/** Raised button; the label is in the surface colour. */
export function CustomButton({
  action,
  label,
  width = 110,
  height = 40,
  backgroundColor,
  fontSize = 12,
}: CustomButtonProps) {
  return (
    <button
      type="button"
      className="tz-btn tz-btn-custom"
      style={{ width, height, background: backgroundColor, fontSize }}
      onClick={action}
    >
      {label}
    </button>
  );
}
