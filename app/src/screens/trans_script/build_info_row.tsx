export interface BuildInfoRowProps {
  label: string;
  value: string | number;
  /** Label colour; the value takes it too unless `valueColor` says otherwise. */
  color?: string;
  valueColor?: string;
}

/** A label at the start of the row and its value (digits, left to right) at the end. */
export function BuildInfoRow({ label, value, color, valueColor }: BuildInfoRowProps) {
  return (
    <div className="ts-info-row">
      <span className="ts-info-row__label" style={color ? { color } : undefined}>
        {label}
      </span>
      <span className="ts-info-row__value" dir="ltr" style={valueColor ? { color: valueColor } : undefined}>
        {String(value)}
      </span>
    </div>
  );
}
