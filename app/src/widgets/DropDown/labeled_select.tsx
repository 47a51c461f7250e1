/*
 * Renders an Ionic popover select for options with string or number values. The parent holds the
 * choice: it comes in through `value` and a new one goes out through `onChange`, to be passed back
 * on the next render.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import '../widgets.css';

export interface SelectOption<V extends string | number> {
  value: V;
  label: string;
}

export interface LabeledSelectProps<V extends string | number> {
  label: string;
  options: readonly SelectOption<V>[];
  /** null while nothing is chosen. */
  value: V | null;
  onChange: (value: V) => void;
  error?: string | null;
  testId?: string;
}

/** A label above a right-aligned drop-down, with its message below. */
export function LabeledSelect<V extends string | number>(props: LabeledSelectProps<V>) {
  const { label, options, value, onChange, error, testId } = props;
  return (
    <div className="tz-field">
      <div className="tz-field-label">
        <span>{label}</span>
      </div>
      <IonSelect
        mode="md"
        fill="outline"
        interface="popover"
        className="tz-select"
        aria-label={label}
        value={value ?? undefined}
        data-testid={testId}
        onIonChange={(e) => {
          // Looking the value up among the options gives `onChange` a value of type V and drops
          // one that matches no option, such as undefined. The match is strict, so "3" does not
          // find 3.
          const chosen = options.find((o) => o.value === e.detail.value);
          if (chosen) onChange(chosen.value);
        }}
      >
        {options.map((o) => (
          <IonSelectOption key={o.value} value={o.value}>
            {o.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <div className="tz-field-error" role={error ? 'alert' : undefined}>
        {error ?? ''}
      </div>
    </div>
  );
}
