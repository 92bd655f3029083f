/** A raised client error; its text form is "Exception: " and the message. */
export class ClientException extends Error {
  override name = 'Exception';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The HTTP facility's own time-out. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
  constructor(readonly limitMs: number) {
    super('Future not completed');
  }
  override toString(): string {
    const s = Math.floor(this.limitMs / 1000);
    const m = Math.floor(s / 60);
    const frac = String((this.limitMs % 1000) * 1000).padStart(6, '0');
    return `TimeoutException after ${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.${frac}: Future not completed`;
  }
}

/** The HTTP facility could not reach the service. */
export class NetworkException extends Error {
  override name = 'ClientException';
  override toString(): string {
    return `ClientException: ${this.message}`;
  }
}

/** The text form of any error, as screens show it and the message mapping reads it. */
export function errorText(error: unknown): string {
  if (error instanceof ClientException || error instanceof TimeoutException || error instanceof NetworkException) {
    return error.toString();
  }
  if (error instanceof SyntaxError) return `FormatException: ${error.message}`;
  if (error instanceof Error) {
    return error.toString !== Error.prototype.toString ? error.toString() : `${error.name}: ${error.message}`;
  }
  return String(error);
}
