import { useCallback, useState } from 'react';
import type { Observable } from '../../core/observable';

/**
 * Validate-as-you-type: a field shows its message once the user changed it, and every field
 * shows its message after the first submit attempt.
 */
export interface FormState {
  /** The message to draw under `field`, or null. */
  shown(field: string, error: string | null): string | null;
  touch(field: string): void;
  /** Marks the form submitted; true when every error is null. */
  validate(errors: ReadonlyArray<string | null>): boolean;
  /** The change action of a field that writes into `target`. */
  writer(field: string, target: Observable<string>): (value: string) => void;
}

export function useFormState(): FormState {
  const [submitted, setSubmitted] = useState(false);
  const [touched, setTouched] = useState<ReadonlySet<string>>(() => new Set());
  const touch = useCallback((field: string) => {
    setTouched((prev) => (prev.has(field) ? prev : new Set([...prev, field])));
  }, []);
  const shown = (field: string, error: string | null) => (submitted || touched.has(field) ? error : null);
  const validate = (errors: ReadonlyArray<string | null>) => {
    setSubmitted(true);
    return errors.every((e) => e === null);
  };
  const writer = (field: string, target: Observable<string>) => (value: string) => {
    touch(field);
    target.value = value;
  };
  return { shown, touch, validate, writer };
}
