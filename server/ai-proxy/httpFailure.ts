/** A refusal with its HTTP status and the French reason the app may show. */
export class HttpFailure extends Error {
  constructor(readonly status: number, message: string, readonly headers: Record<string, string> = {}) {
    super(message);
    this.name = 'HttpFailure';
  }
}
