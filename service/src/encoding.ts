import type { FastifyReply } from 'fastify';

/**
 * Whether the request's Accept-Encoding takes gzip: named (or `x-gzip`, or `*`) with a weight
 * above 0, and not refused by a weight of 0 of its own.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isNaN(weight) ? 0 : weight);
  }
  const named = weights.get('gzip') ?? weights.get('x-gzip');
  return named !== undefined ? named > 0 : (weights.get('*') ?? 0) > 0;
}

/** Adds a request header to the answer's Vary, keeping any already named there. */
export function addVary(reply: FastifyReply, header: string): void {
  const named = String(reply.getHeader('vary') ?? '').split(',').map((h) => h.trim()).filter((h) => h !== '');
  if (named.some((h) => h === '*' || h.toLowerCase() === header.toLowerCase())) return;
  reply.header('vary', [...named, header].join(', '));
}
