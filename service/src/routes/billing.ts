/*
 * Registers the bill calls of a subscription (the list, the running period, one bill in detail, a
 * payment) and a business's verification of a payment. The calls under a subscription's address
 * pass through `reachableSubscription` with the caller's id before they read or change bills;
 * verification instead stands behind `ownerFirst` and finds the subscription from the bill's
 * number. The list alone answers from a cache, shared by its callers, so its key must name
 * whatever the answer depends on besides the database. Both changing calls answer from the
 * database after their change.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { addDays, periodStartOf } from '../calendar.ts';
import type { ServiceContext } from '../context.ts';
import { reachableSubscription } from '../auth/bearer.ts';
import { billOf, confirmPayment, payBill } from '../domain/invoices.ts';
import { invoiceList, invoiceSummary } from '../domain/records/billing.ts';
import { ordersOf } from '../domain/records/orders.ts';
import { notFound, Refused } from '../refusals.ts';
import { InvoiceDetail, InvoiceList, InvoiceSnapshot, InvoiceSummary } from '../responses.ts';
import { BusinessParams, InvoiceParams, InvoicePayment, NoQuery, SubscriptionParams, VerifyQuery } from '../schemas.ts';
import { ownerFirst } from './operator/guard.ts';
import { readTogether } from '../db/readTogether.ts';
import { AnswerCache } from '../answerCache.ts';
import { KEPT_ANSWERS, KEPT_BYTES, sendKept } from './kept.ts';
import { billByNumber, lastBilledDay, ledgerOf } from '../repositories/bills.ts';
import { billDayOf } from '../repositories/businesses.ts';
import { findSubscription } from '../repositories/subscriptions.ts';
import { bankDetailsOf } from '../repositories/templates.ts';
import { sentVersions } from '../db/versions.ts';

export function billingRoutes(ctx: ServiceContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const { db } = ctx;
    // Created once per registration, so its byte and answer limits span the callers together and
    // are not counted per customer.
    const bills = new AnswerCache(db, KEPT_BYTES, KEPT_ANSWERS);

    app.get('/businesses/:businessID/subscriptions/:subscriptionID/invoices', {
      schema: { params: SubscriptionParams, querystring: NoQuery, response: { 200: InvoiceList } },
    }, async (request, reply) => {
      const { businessID, subscriptionID } = request.params;
      // Runs before the cache is asked, so that a change it makes to the database already counts
      // when the kept bytes are judged.
      ctx.keepCurrent();
      const today = ctx.today();
      // The reach check sits inside the build function and does not run when kept bytes are given.
      // The user id in the key is therefore what keeps one caller's list from another, and `today`
      // retires the list when the day turns.
      return sendKept(reply, bills, [request.userId, businessID, subscriptionID, today], () => readTogether(db, () => {
        const subscription = reachableSubscription(ctx, request.userId, businessID, subscriptionID);
        return invoiceList(db, subscription.id, today);
      }));
    });

    // The running period: from the business's last bill day up to today, with its orders so far.
    app.get('/businesses/:businessID/subscriptions/:subscriptionID/invoices/snapshot', {
      schema: { params: SubscriptionParams, querystring: NoQuery, response: { 200: InvoiceSnapshot } },
    }, async (request) => {
      const { businessID, subscriptionID } = request.params;
      const subscription = reachableSubscription(ctx, request.userId, businessID, subscriptionID);
      ctx.keepCurrent();
      const today = ctx.today();
      // After the bill day moved, the running period still starts the day after the last bill's.
      const billedTo = lastBilledDay(db, subscription.id, today);
      // The later of two days wins. With a period start of 100 and a last bill up to day 104, the
      // period runs from 105, so days 100 to 104 are not shown again. With no bill yet, the 0
      // leaves the period start to decide.
      const from = Math.max(periodStartOf(today, billDayOf(db, businessID)), billedTo === null ? 0 : addDays(billedTo, 1));
      return {
        subscription: subscription.id,
        businessID,
        invoiceFrom: from,
        invoiceTo: today,
        orders: ordersOf(db, subscription.id, from, today),
      };
    });

    app.get('/businesses/:businessID/subscriptions/:subscriptionID/invoices/:invoiceID/detail', {
      schema: { params: InvoiceParams, querystring: NoQuery, response: { 200: InvoiceDetail } },
    }, async (request) => {
      const { businessID, subscriptionID, invoiceID } = request.params;
      const subscription = reachableSubscription(ctx, request.userId, businessID, subscriptionID);
      const { row, newest } = billOf(db, subscription.id, invoiceID);
      // Orders are taken over the bill's own range of days, not the running period. The keys after
      // the spread would replace summary fields of the same name.
      return {
        ...invoiceSummary(db, row, ctx.today(), newest),
        orders: ordersOf(db, subscription.id, row.invoice_from, row.invoice_to),
        bankDetail: bankDetailsOf(db, businessID),
        payments: ledgerOf(db, row.id).map((p) => ({
          amount: p.amount,
          paymentMode: p.payment_mode,
          comment: p.comment,
          paymentDate: p.paid_at,
          by: p.paid_by,
        })),
      };
    });

    // The customer's word on a payment; the business confirms it later through verification. The
    // business may also correct what the bill holds as paid, downwards too; the customer only adds.
    app.put('/businesses/:businessID/subscriptions/:subscriptionID/invoices/:invoiceID', {
      schema: { params: InvoiceParams, querystring: NoQuery, body: InvoicePayment, response: { 200: InvoiceSummary } },
    }, async (request) => {
      const { businessID, subscriptionID, invoiceID } = request.params;
      const body = request.body;
      // Both ids are optional in the body and compared only when sent. A mismatch is refused
      // before the subscription is looked up or a payment recorded.
      if ((body.id !== undefined && body.id !== invoiceID) || (body.subscription !== undefined && body.subscription !== subscriptionID)) {
        throw new Refused('The bill does not match its address');
      }
      const subscription = reachableSubscription(ctx, request.userId, businessID, subscriptionID);
      // The side is decided by who holds the subscription: a caller who reaches it without being
      // its user pays as the business. That choice matters because only the business may lower the
      // paid amount.
      const bill = payBill(db, subscription.id, invoiceID, {
        by: subscription.user_id === request.userId ? 'customer' : 'business',
        versions: sentVersions(body.version),
        amountByCustomer: body.amountByCustomer,
        paymentMode: body.paymentMode ?? null,
        comment: body.comment ?? null,
        paymentDate: ctx.now(),
      });
      // Passes `true` where the detail call passes the `newest` it got from `billOf`.
      return invoiceSummary(db, bill, ctx.today(), true);
    });

    // Verifying is the business's word that the money arrived: only its owner gives it.
    // The owner check runs as the operator calls' does, here once the query is read.
    app.put('/businesses/:businessID/invoices/verify', {
      preHandler: ownerFirst(ctx),
      schema: { params: BusinessParams, querystring: VerifyQuery, response: { 200: InvoiceList } },
    }, async (request) => {
      const businessID = request.businessId;
      const row = billByNumber(db, businessID, request.query.invoice);
      const subscription = row ? findSubscription(db, row.subscription_id) : undefined;
      // An unknown number and a bill whose subscription is not found get the same refusal, before
      // any payment is confirmed.
      if (!row || !subscription) throw notFound('Invoice');
      confirmPayment(db, row);
      return invoiceList(db, subscription.id, ctx.today());
    });
  };
}
