/*
 * Serves one subscription (its detail, the customer's changes, its product lines) and a business's
 * catalogue over HTTP. The subscription routes turn the path's ids and the caller's user id into a
 * row through reachableSubscription, then read and write by that row. Both saves read their answer
 * back from the database after writing, so the client receives the state its next save builds on.
 * The detail is the one answer handed to a cache, under a key that ties it to one user and one
 * day.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { addDays, dayText } from '../calendar.ts';
import type { ServiceContext } from '../context.ts';
import { reachableSubscription } from '../auth/bearer.ts';
import { randomIds } from '../domain/ids.ts';
import { catalogue } from '../domain/records/catalogue.ts';
import { DetailSubscription, ProductList, SubscribedProductList as SubscribedProductAnswer, SubscriptionDetail } from '../responses.ts';
import { ordersOf } from '../domain/records/orders.ts';
import { changesCountFrom, firstOpenDay, linesCountFrom } from '../domain/pauses.ts';
import { subscribedProducts, subscriptionRecord } from '../domain/records/subscriber.ts';
import { findSubscription } from '../repositories/subscriptions.ts';
import { notFound, Refused } from '../refusals.ts';
import { saveCustomerChanges, saveLines } from '../domain/subscriptions.ts';
import { isOwnerOf } from '../repositories/businesses.ts';
import { isCustomerOf } from '../repositories/subscriptions.ts';
import {
  BusinessParams,
  NoQuery,
  SubscribedProductList,
  SubscriptionParams,
  SubscriptionUpdate,
} from '../schemas.ts';
import { readTogether } from '../db/readTogether.ts';
import { AnswerCache } from '../answerCache.ts';
import { KEPT_ANSWERS, KEPT_BYTES, sendKept } from './kept.ts';

export function subscriberRoutes(ctx: ServiceContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const { db } = ctx;
    // A customer opens the detail again and again while nothing changes (each return to the screen).
    const details = new AnswerCache(db, KEPT_BYTES, KEPT_ANSWERS);

    app.get('/businesses/:businessID/subscriptions/:subscriptionID/detail', {
      schema: { params: SubscriptionParams, querystring: NoQuery, response: { 200: SubscriptionDetail } },
    }, async (request, reply) => {
      const { businessID, subscriptionID } = request.params;
      // Runs on each request, before the day is read and the cache is asked, because the builder
      // below need not run when an answer is already kept.
      ctx.keepCurrent();
      const today = ctx.today();
      // The user id belongs in the key because reachableSubscription is called inside the builder:
      // without it, an answer built for one user could be found by another. The day is in the key
      // because the answer holds dates, so yesterday's copy is not found today.
      return sendKept(reply, details, [request.userId, businessID, subscriptionID, today], () => readTogether(db, () => {
        const row = reachableSubscription(ctx, request.userId, businessID, subscriptionID);
        // Both ends of the range are today, so this asks for one day's orders; the first is
        // answered, or null when there is none.
        const todays = ordersOf(db, row.id, today, today);
        return {
          subscription: subscriptionRecord(db, row),
          subscribedProducts: subscribedProducts(db, row.id),
          todayOrder: todays[0] ?? null,
          today,
          nextday: addDays(today, 1),
          state: row.status,
          // The first day a pause may start, and the first delivery a status and lines saved now reach.
          pausableFrom: dayText(firstOpenDay(db, row.business_id, row.delivery_time, today)),
          changesCountFrom: changesCountFrom(db, row.business_id, row.delivery_time, today),
          linesCountFrom: linesCountFrom(db, row.business_id, row.delivery_time, today),
        };
      }));
    });

    // The new status applies from the next delivery day; today's order stands.
    app.put('/businesses/:businessID/subscriptions/:subscriptionID', {
      schema: { params: SubscriptionParams, querystring: NoQuery, body: SubscriptionUpdate, response: { 200: DetailSubscription } },
    }, async (request) => {
      const { businessID, subscriptionID } = request.params;
      const body = request.body;
      // Both ids are optional in the body, but one that is sent must equal the path's. This comes
      // before the lookup, so a mismatch is refused with nothing read or written.
      if ((body.id !== undefined && body.id !== subscriptionID) || (body.businessID !== undefined && body.businessID !== businessID)) {
        throw new Refused('The subscription does not match its address');
      }
      const row = reachableSubscription(ctx, request.userId, businessID, subscriptionID);
      // The day is passed as a function, not a value, so saveCustomerChanges decides when it is
      // read; keepCurrent must come before today here, as in the detail route.
      saveCustomerChanges(db, row, body, () => {
        ctx.keepCurrent();
        return ctx.today();
      });
      // The row loaded above predates the save, so answering from it would return the old values.
      const updated = findSubscription(db, row.id);
      if (!updated) throw notFound('Subscription');
      return subscriptionRecord(db, updated);
    });

    app.put('/businesses/:businessID/subscriptions/:subscriptionID/products', {
      schema: { params: SubscriptionParams, querystring: NoQuery, body: SubscribedProductList, response: { 200: SubscribedProductAnswer } },
    }, async (request) => {
      const { businessID, subscriptionID } = request.params;
      const row = reachableSubscription(ctx, request.userId, businessID, subscriptionID);
      // An owner who is also the customer of this subscription counts as the customer: byOperator
      // is true only when the caller owns the business and the row belongs to someone else.
      saveLines(db, row, request.body, {
        byOperator: isOwnerOf(db, businessID, request.userId) && row.user_id !== request.userId,
        now: ctx.now(),
        today: ctx.today(),
        ids: randomIds,
      });
      // Read again rather than echoed from the body, so the lines come back as stored.
      return subscribedProducts(db, row.id);
    });

    // A catalogue is shown to the business's owner and to its customers; to anyone else it is
    // answered as a business that does not exist, so no caller learns which ids are taken.
    app.get('/businesses/:businessID/products', {
      schema: { params: BusinessParams, querystring: NoQuery, response: { 200: ProductList } },
    }, async (request) => {
      const { businessID } = request.params;
      // Either role is enough; the owner lookup runs only when the caller is not a customer.
      if (!isCustomerOf(db, businessID, request.userId) && !isOwnerOf(db, businessID, request.userId)) throw notFound('Business');
      return catalogue(db, businessID);
    });
  };
}
