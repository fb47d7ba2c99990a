/** A failure of the app's own, carrying a message; its text form is "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

/** The text form of any thrown value, as written to the console and shown in snack bars. */
export function errorText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (e instanceof Error) return e.name ? `${e.name}: ${e.message}` : e.message;
  return String(e);
}
