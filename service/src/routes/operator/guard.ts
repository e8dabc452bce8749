import type { ServiceContext } from '../../context.ts';
import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The business named in the path, set by the owner check once the caller is known to own it. */
    businessId: string;
  }
}
import { NotYours } from '../../refusals.ts';
import { isOwnerOf } from '../../repositories/businesses.ts';

export const TEXT = 'text/plain; charset=utf-8';

export const NOT_YOUR_BUSINESS = 'Only the owner of this business may do this';

/**
 * Every operator call names a business; only its owner gets past. A business that does not exist
 * is answered the same way, so a customer's token learns nothing about which ids are taken.
 */
export function requireOwner(ctx: ServiceContext, userId: string, businessId: string): void {
  if (!isOwnerOf(ctx.db, businessId, userId)) {
    throw new NotYours(NOT_YOUR_BUSINESS);
  }
}

/**
 * The owner check of every call that names its business in the path, run once as a hook: the
 * business goes on the request (`request.businessId`) for the handler. As a preValidation hook
 * (the operator's plugins) a caller who does not own the business is refused before anything of
 * what they sent is looked at (a malformed body is nobody's business but the owner's).
 */
export function ownerFirst(ctx: ServiceContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const businessId = (request.params as Record<string, unknown> | undefined)?.businessID;
    if (typeof businessId !== 'string') return;
    requireOwner(ctx, request.userId, businessId);
    request.businessId = businessId;
  };
}
