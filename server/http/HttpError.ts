/** A refusal: answered as {"error": message} with the status, and nothing stored. */
export class HttpError extends Error {
  readonly status: number;
  readonly retryAfter: number;

  constructor(status: number, message: string, retryAfter = 0) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.retryAfter = retryAfter;
  }
}

export function refuse(status: number, message: string): never {
  throw new HttpError(status, message);
}
