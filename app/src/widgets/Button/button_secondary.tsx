/*
 * Draws a button whose optional colours and radius travel to the stylesheet as CSS variables,
 * while the font size is set directly.
 */
import type { CSSProperties } from 'react';
import '../widgets.css';

export interface ButtonSecondaryProps {
  action: () => void;
  label: string;
  borderColor?: string;
  textColor?: string;
  borderRadius?: number;
  fontSize?: number;
  /** Muted and inert. */
  disabled?: boolean;
  testId?: string;
}

/** 156 × 52 surface-coloured button with a thin border. */
export function ButtonSecondary({
  action,
  label,
  borderColor,
  textColor,
  borderRadius,
  fontSize = 14,
  disabled = false,
  testId,
}: ButtonSecondaryProps) {
  // React leaves undefined entries unset. It adds px to a numeric fontSize but not to custom
  // properties, so the radius carries its own unit: 0 becomes "0px".
  const style = {
    '--tz-border': borderColor,
    '--tz-text': textColor,
    '--tz-radius': borderRadius === undefined ? undefined : `${borderRadius}px`,
    fontSize,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="tz-btn tz-btn-secondary tz-press"
      style={style}
      disabled={disabled}
      onClick={disabled ? undefined : action}
      data-testid={testId}
    >
      {label}
    </button>
  );
}
