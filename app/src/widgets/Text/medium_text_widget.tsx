/*
 * Renders text in a span with size, weight and colour as inline styles; without a colour, no
 * inline colour is set.
 */
import type { CSSProperties } from 'react';
import '../widgets.css';

export interface TextWidgetProps {
  text: string;
  size?: number;
  weight?: CSSProperties['fontWeight'];
  color?: string;
}

/** Bold on-surface text, 14 by default. */
export function MediumTextWidget({ text, size = 14, weight = 700, color }: TextWidgetProps) {
  return (
    <span className="tz-text-medium" style={{ fontSize: size, fontWeight: weight, color }}>
      {text}
    </span>
  );
}
