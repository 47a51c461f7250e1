import { IonButton, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { MaskIcon } from '../ui_elements/mask_icon';
import '../widgets.css';

export interface LabeledInputProps {
  label?: ReactNode;
  /** Icon beside the label. */
  labelIcon?: string;
  /** Icon at the start of the field. */
  fieldIcon?: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  placeholder?: string;
  /** Text input kind; a hidden password uses "password". */
  type?: 'text' | 'password' | 'tel' | 'email' | 'number';
  inputmode?: 'text' | 'numeric' | 'tel' | 'email' | 'decimal';
  autocomplete?: string;
  name?: string;
  centred?: boolean;
  autofocus?: boolean;
  /** For password fields: an eye button that runs `onToggle`. */
  hidden?: boolean;
  onToggle?: () => void;
  toggleIcon?: string;
  testId?: string;
}

/** A label above an outlined, right-aligned text field, with its message below. */
export function LabeledInput(props: LabeledInputProps) {
  const {
    label,
    labelIcon,
    fieldIcon,
    value,
    onChange,
    error,
    placeholder,
    type = 'text',
    inputmode,
    autocomplete,
    name,
    centred,
    autofocus,
    hidden,
    onToggle,
    toggleIcon,
    testId,
  } = props;
  const inputRef = useRef<HTMLIonInputElement>(null);
  const labelId = useId();
  // The native autofocus only works for the page's first load, not for a screen opened later.
  useEffect(() => {
    if (!autofocus) return;
    const timer = setTimeout(() => void inputRef.current?.setFocus(), 100);
    return () => clearTimeout(timer);
  }, [autofocus]);
  const isPassword = onToggle !== undefined;
  const inputType = isPassword ? (hidden ? 'password' : 'text') : type;
  return (
    <div className={`tz-field${centred ? ' tz-centred' : ''}`}>
      {label !== undefined && (
        <div className="tz-field-label" id={labelId}>
          {labelIcon && <MaskIcon icon={labelIcon} />}
          <span>{label}</span>
        </div>
      )}
      <div className={isPassword ? 'tz-field-box tz-field-box--eye' : 'tz-field-box'}>
        <IonInput
          ref={inputRef}
          aria-labelledby={label !== undefined ? labelId : undefined}
          mode="md"
          fill="outline"
          value={value}
          type={inputType}
          inputmode={inputmode}
          autocomplete={autocomplete as never}
          name={name}
          placeholder={placeholder}
          autofocus={autofocus}
          className={error ? 'tz-has-error' : undefined}
          data-testid={testId}
          onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
        >
          {fieldIcon && <MaskIcon slot="start" icon={fieldIcon} className="tz-field-icon" />}
        </IonInput>
        {isPassword && (
          // Outside the field's label, so that it does not become the field's name.
          <IonButton fill="clear" className="tz-eye" onClick={onToggle} aria-label="نمایش رمز" aria-pressed={!hidden}>
            <MaskIcon
              slot="icon-only"
              icon={toggleIcon ?? (hidden ? eyeOffOutline : eyeOutline)}
              className="tz-eye-icon"
            />
          </IonButton>
        )}
      </div>
      <div className="tz-field-error" role={error ? 'alert' : undefined}>
        {error ?? ''}
      </div>
    </div>
  );
}
