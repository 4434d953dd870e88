/** A failed call to the service; its message is shown to the user unchanged. */
export class APIError extends Error {
  readonly status: number;
  /** Seconds before a retry is welcome; 0 when the service sent none. */
  readonly retryAfter: number;

  constructor(message: string, status: number, retryAfter = 0) {
    super(message);
    this.name = 'APIError';
    this.status = status;
    this.retryAfter = retryAfter;
    // Keeps `instanceof` working where subclassing built-ins is compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
