/*
 * Takes the same props as MediumTextWidget, with its own class and smaller, lighter defaults.
 */
import type { TextWidgetProps } from './medium_text_widget';
import '../widgets.css';

/** Medium-weight black text, 12 by default. */
export function PrimaryText({ text, size = 12, weight = 500, color }: TextWidgetProps) {
  return (
    <span className="tz-text-primary" style={{ fontSize: size, fontWeight: weight, color }}>
      {text}
    </span>
  );
}
