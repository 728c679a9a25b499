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

/** What the app tells the user when the service's answer is not what the call gives back. */
export const UNEXPECTED_ANSWER = 'Sunucudan beklenmeyen bir yanıt geldi.';

/**
 * An answer the app cannot read: a body that is not JSON (a proxy's HTML page), or JSON of the
 * wrong shape (no list where a list belongs). Its text form is the Turkish message for the user;
 * what was wrong, with the beginning of the body, is kept in `detail` for the debug log.
 */
export class UnexpectedAnswer extends Error {
  readonly detail: string;

  constructor(detail: string) {
    super(UNEXPECTED_ANSWER);
    this.name = 'UnexpectedAnswer';
    this.detail = detail;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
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
export class TransportFailure extends Error {
  readonly kind: TransportFailureKind;
  readonly detail: string;

  constructor(kind: TransportFailureKind, detail: string) {
    super(kind === 'timed-out' ? TIMED_OUT : NO_CONNECTION);
    this.name = 'TransportFailure';
    this.kind = kind;
    this.detail = detail;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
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
