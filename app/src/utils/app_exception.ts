/**
 * The one failure type the app shows to users. Its text form is
 * "Exception: " followed by the message, so a screen can display
 * `String(error)` as it stands.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * A request the user stopped (the HTTP client's cancelled kind). It is not
 * a failure to report: a screen that sees it goes back to how it was.
 */
export class CancelledException extends AppException {
  constructor() {
    super('The request was cancelled');
    this.name = 'CancelledException';
  }
}

export function isCancellation(error: unknown): error is CancelledException {
  return error instanceof CancelledException;
}

/** The text form of any thrown value, as the app's log lines and snack bars show it. */
export function describeError(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
