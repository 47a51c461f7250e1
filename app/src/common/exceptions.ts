/**
 * The one failure of a service call that the user is told about: controllers show each
 * `message` line as a snack titled "خطا". Not an `Error` subclass, because `message` is a list.
 */
export class AppException {
  readonly name = 'AppException';

  constructor(
    readonly message: string[] = [],
    /** HTTP status, service status, or -1 for no connection / no answer; absent for a rejected envelope. */
    readonly status?: number,
    /** Sign-in only: the code the number captcha must show. */
    readonly securityCode?: string,
  ) {}

  toString(): string {
    return `AppException(${this.status ?? '-'}): ${this.message.join(' | ')}`;
  }
}

/**
 * A failure the user is not told about (unreadable answer, type mismatch, ...). Carries no
 * message for the user unless an operation gives it one on purpose; `cause` keeps the original
 * for debugging.
 */
export class PlainFailure extends Error {
  override readonly name = 'PlainFailure';

  constructor(message = '', options?: { cause?: unknown }) {
    super(message, options);
  }
}

export function isAppException(error: unknown): error is AppException {
  return error instanceof AppException;
}

/** The generic text for failures without a better one. */
export const GENERIC_ERROR_TEXT = 'خطا اتفاق افتاده است';

/** What a failed service call rejects with. */
export type ServiceFailure = AppException | PlainFailure;

/** Why a list could not be fetched: the device has no connection (nothing was sent), or the service failed it. */
export type LoadFailure = 'connection' | 'service';
