/** An error the app raises itself; written out as text it reads "Exception: " followed by its message. */
export class AppException extends Error {
  override name = 'Exception';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure, as error texts and toasts show it. */
export function errorText(error: unknown): string {
  return String(error);
}
