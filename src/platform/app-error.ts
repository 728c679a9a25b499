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
