import { Observable } from './observable';
import { AppException } from '../common/exceptions';

/**
 * Short-lived message bars. Usable from controllers without React: they push onto `snackQueue`,
 * and the host drawn once in the app root shows them. Every message gets its own bar; bars never
 * cover each other, and a message waits its turn rather than replacing the one shown.
 */

export const SNACK_RED = '#F44336';
export const SNACK_GREEN = '#4CAF50';
export const SNACK_BLACK = '#000000';
export const SNACK_WHITE = '#FFFFFF';
/** The red behind white text (the app's --tz-red-strong): white on it reads 5.6:1, on SNACK_RED only 3.7:1. */
export const SNACK_RED_STRONG = '#C62828';
export const ERROR_TITLE = 'خطا';

/** How many bars are shown at once, stacked; the rest wait in order. */
export const SNACK_VISIBLE_MAX = 3;
export const SNACK_DEFAULT_MS = 3000;

export interface SnackOptions {
  background?: string;
  color?: string;
  /** How long the bar stays once shown. */
  durationMs?: number;
}

export interface SnackMessage {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly background: string;
  readonly color: string;
  readonly durationMs: number;
}

/** Every message not yet dismissed, oldest first; the first `SNACK_VISIBLE_MAX` are on screen. */
export const snackQueue = new Observable<readonly SnackMessage[]>([]);

let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

/** The bars currently on screen. */
export function visibleSnacks(queue: readonly SnackMessage[] = snackQueue.value): readonly SnackMessage[] {
  return queue.slice(0, SNACK_VISIBLE_MAX);
}

// A bar's time starts when it reaches the screen, not when it was queued.
function startTimers(): void {
  for (const snack of visibleSnacks()) {
    if (timers.has(snack.id)) continue;
    timers.set(
      snack.id,
      setTimeout(() => dismissSnack(snack.id), snack.durationMs),
    );
  }
}

export function showSnack(title: string, message: string, options: SnackOptions = {}): SnackMessage {
  const snack: SnackMessage = {
    id: nextId++,
    title,
    message,
    background: options.background ?? SNACK_GREEN,
    color: options.color ?? SNACK_BLACK,
    durationMs: options.durationMs ?? SNACK_DEFAULT_MS,
  };
  snackQueue.value = [...snackQueue.value, snack];
  startTimers();
  return snack;
}

export function dismissSnack(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  const rest = snackQueue.value.filter((s) => s.id !== id);
  if (rest.length === snackQueue.value.length) return;
  snackQueue.value = rest;
  startTimers();
}

/** Takes away every "خطا" bar shown or waiting: once a step succeeds, the refusals of its earlier tries no longer hold. */
export function dismissErrorSnacks(): void {
  for (const snack of snackQueue.value) if (snack.title === ERROR_TITLE) dismissSnack(snack.id);
}

export function dismissAllSnacks(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  snackQueue.value = [];
}

/** White text on red, still readable. */
export const WHITE_ON_RED: SnackOptions = { background: SNACK_RED_STRONG, color: SNACK_WHITE };

/** A "خطا" bar on red (black text unless the options say otherwise). */
export function showError(message: string, options: SnackOptions = {}): SnackMessage {
  return showSnack(ERROR_TITLE, message, { background: SNACK_RED, color: SNACK_BLACK, ...options });
}

/** One "خطا" bar per message line of an AppException; any other failure shows nothing. */
export function showAppError(e: unknown): void {
  if (!(e instanceof AppException)) return;
  for (const line of e.message) showError(line);
}

/** A confirmation: empty title, black on green. */
export function showSuccess(message: string): SnackMessage {
  return showSnack('', message, { background: SNACK_GREEN, color: SNACK_BLACK });
}
