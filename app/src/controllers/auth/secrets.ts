import type { Observable } from '../../core/observable';

/** A controller whose form holds something secret (a password, an SMS code). */
export interface HoldsSecrets {
  /** Forgets what was typed: nothing secret stays in a form the student has left. */
  clearSecrets(): void;
}

/** Empties the typed secrets and hides their fields again. */
export function forgetSecrets(texts: readonly Observable<string>[], hidden: readonly Observable<boolean>[] = []): void {
  for (const text of texts) text.value = '';
  for (const flag of hidden) flag.value = true;
}
