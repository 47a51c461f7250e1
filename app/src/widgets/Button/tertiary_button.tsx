/*
 * Draws an outlined button that shows child, or the label when child is null or undefined, and
 * passes its border and text colours to the stylesheet as CSS variables.
 */
import type { CSSProperties, ReactNode } from 'react';
import '../widgets.css';

export interface TertiaryButtonProps {
  action: () => void;
  label: string;
  width: number | string;
  borderColor?: string;
  textColor?: string;
  disabled?: boolean;
  child?: ReactNode;
  testId?: string;
}

/** 39 high outlined box; disabled draws grey and ignores taps. */
export function TertiaryButton({
  action,
  label,
  width,
  borderColor = '#FFFFFF',
  textColor = 'var(--tz-green-strong)',
  disabled = false,
  child,
  testId,
}: TertiaryButtonProps) {
  const style = { width, '--tz-border': borderColor, '--tz-text': textColor } as CSSProperties;
  // Disabling uses aria-disabled and drops the click handler instead of setting the native
  // attribute, so the button can still take keyboard focus.
  return (
    <button
      type="button"
      className={`tz-btn tz-btn-tertiary tz-press${disabled ? ' tz-disabled' : ''}`}
      style={style}
      aria-disabled={disabled}
      onClick={disabled ? undefined : action}
      data-testid={testId}
    >
      {child ?? label}
    </button>
  );
}
