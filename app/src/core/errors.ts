/**
 * An error the app raises with one user-readable message. Its text form is
 * "Exception: " + message, which some screens show whole and others strip.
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

/** The text form of any failure, as short messages show it. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The text form without its first "Exception: ", as error screens, panels and cards show it. */
export function errorDisplayText(error: unknown): string {
  return errorText(error).replace('Exception: ', '');
}
