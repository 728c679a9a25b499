// The errors the app raises itself. They sit below every other module, so that the device
// adapters, the service client and the screens all raise and recognise the same classes.

/**
 * An error the app raises itself, with a message meant to be read. Its text form is
 * "Exception: " followed by the message.
 */
export class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A failure of a platform component whose text form is its own description, without a prefix. */
export class PlatformError extends Error {
  constructor(description: string, name = 'PlatformError') {
    super(description);
    this.name = name;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A failure told to the user in the app's own Turkish words (its text form is the message alone),
 * while what the platform or the service said of it, which the user could do nothing with, stays
 * in `detail` for the debug log (`describeWithStack` writes both).
 */
export class FailureWithDetail extends Error {
  readonly detail: string;

  constructor(message: string, detail: string, name: string) {
    super(message);
    this.name = name;
    this.detail = detail;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/** A library's error code of a failure, when it carries one as text. */
export function errorCodeOf(failure: unknown): string | null {
  const code =
    typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : null;
  return typeof code === 'string' ? code : null;
}

/**
 * A platform failure as the debug log reads it: its code, when it has one, and its description
 * (the message of an error, or of a plain `{ code, message }` result, which some libraries hand
 * back instead of failing).
 */
export function failureDetail(failure: unknown): string {
  const code = errorCodeOf(failure);
  const message =
    typeof failure === 'object' && failure !== null
      ? (failure as { message?: unknown }).message
      : undefined;
  const text = typeof message === 'string' ? message : String(failure);
  return code === null ? text : `${code}: ${text}`;
}

/** What the app tells the user when the service's answer is not what the call gives back. */
export const UNEXPECTED_ANSWER = 'Sunucudan beklenmeyen bir yanıt geldi.';

/**
 * An answer the app cannot read: a body that is not JSON (a proxy's HTML page), or JSON of the
 * wrong shape (no list where a list belongs). Its text form is the Turkish message for the user;
 * what was wrong, with the beginning of the body, is kept in `detail` for the debug log.
 */
export class UnexpectedAnswer extends FailureWithDetail {
  constructor(detail: string) {
    super(UNEXPECTED_ANSWER, detail, 'UnexpectedAnswer');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** What the app tells the user when the service cannot be reached at all. */
export const NO_CONNECTION =
  'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip yeniden deneyin.';

/** What the app tells the user when a call got no answer within its time limit. */
export const TIMED_OUT =
  'Sunucu zamanında yanıt vermedi. Bağlantınızı kontrol edip yeniden deneyin.';

/**
 * Why a call ended without an answer: the connection could not be made or broke ('unreachable'),
 * or nothing arrived within the call's time limit ('timed-out').
 */
export type TransportFailureKind = 'unreachable' | 'timed-out';

/**
 * A call that ended without an answer from the service or the auth service. Its text form is the
 * Turkish message for the user; the platform's own description (English, e.g. "TypeError: Failed
 * to fetch") is kept in `detail` for the debug log.
 */
export class TransportFailure extends FailureWithDetail {
  readonly kind: TransportFailureKind;

  constructor(kind: TransportFailureKind, detail: string) {
    super(kind === 'timed-out' ? TIMED_OUT : NO_CONNECTION, detail, 'TransportFailure');
    this.kind = kind;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * True when a write may have been carried out although its answer never arrived or could not be
 * read: the request may have reached the service, so the write must not be repeated blind. The
 * screen loads again what the write changes and says what it finds.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  return error instanceof TransportFailure || error instanceof UnexpectedAnswer;
}
