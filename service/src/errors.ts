/**
 * A refusal with a short text for the person using the app. `reason`, when given, is also the
 * answer's reason phrase (plain ASCII), for clients that show only the status text.
 */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string, readonly reason?: string) {
    super(message);
    this.name = 'HttpError';
  }
}

export const notFound = (what: string): HttpError => new HttpError(404, `${what} not found`);
