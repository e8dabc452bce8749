import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { findSubscription, type SubscriptionRow } from '../repositories/subscriptions.ts';
import { notFound, sendRefusal } from '../errors.ts';
import { isOwnerOf } from '../repositories/businesses.ts';
import { tokenByDigest } from '../repositories/tokens.ts';
import { parseBearer, tokenDigest } from './credentials.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the bearer check. */
    userId: string;
  }
}

export const SIGN_IN_AGAIN = 'Your session has expired. Please sign in again.';

/** Admits a request only with a bearer token that is known and not expired. */
export function bearerCheck(ctx: ServiceContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = parseBearer(request.headers.authorization);
    const row = token ? tokenByDigest(ctx.db, tokenDigest(token)) : undefined;
    if (!row || row.expires_at <= ctx.now()) {
      await sendRefusal(reply, 401, SIGN_IN_AGAIN);
      return;
    }
    request.userId = row.user_id;
  };
}

/**
 * The subscription at this address, when the signed-in user may see it: the customer who holds
 * it, or the owner of the business that serves it. Someone else's subscription is answered
 * exactly like one that does not exist, so the answers do not tell which ids are taken.
 */
export function reachableSubscription(ctx: ServiceContext, userId: string, businessId: string, subscriptionId: string): SubscriptionRow {
  const row = findSubscription(ctx.db, subscriptionId);
  if (!row || row.business_id !== businessId || (row.user_id !== userId && !isOwnerOf(ctx.db, businessId, userId))) {
    throw notFound('Subscription');
  }
  return row;
}
