import type { FastifyReply } from 'fastify';

/**
 * A refusal with a short text for the person using the app. `reason`, when given, is the answer's
 * reason phrase (plain ASCII); without one the phrase is made from the text itself.
 */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string, readonly reason?: string) {
    super(message);
    this.name = 'HttpError';
  }
}

export const notFound = (what: string): HttpError => new HttpError(404, `${what} not found`);

/** Typographic marks that have a one-character plain twin. */
const PLAIN_TWINS: Record<string, string> = {
  '\u2018': "'", '\u2019': "'", '\u201c': '"', '\u201d': '"', '\u2010': '-', '\u2011': '-', '\u2013': '-', '\u2014': '-', '\u00a0': ' ',
};

/**
 * The reason phrase of a refusal's status line: the refusal's own text, so that a client that shows
 * only the status text shows the service's words rather than "Conflict". A status line holds plain
 * printable ASCII on one line, so anything else is left out (a typographic mark becomes its plain
 * twin), and the phrase is never longer than the text. Nothing when nothing of the text is left.
 */
export function reasonPhrase(message: string): string | undefined {
  const plain = message
    .replace(/[\u2018\u2019\u201c\u201d\u2010\u2011\u2013\u2014\u00a0]/g, (mark) => PLAIN_TWINS[mark]!)
    .replace(/[\t\r\n]+/g, ' ')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/ {2,}/g, ' ')
    .trim();
  return plain === '' ? undefined : plain;
}

/**
 * Answers a refusal: its status, its text as the body, and the text (or the `reason` given) as the
 * reason phrase. Every refusal the service sends goes through here or through the error handler,
 * which uses the same phrase.
 */
export function sendRefusal(reply: FastifyReply, status: number, message: string, reason?: string): FastifyReply {
  const phrase = reason ?? reasonPhrase(message);
  if (phrase !== undefined) reply.raw.statusMessage = phrase;
  return reply.code(status).type('text/plain; charset=utf-8').send(message);
}
