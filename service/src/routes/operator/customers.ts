import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { addDays } from '../../calendar.ts';
import type { ServiceContext } from '../../context.ts';
import { parseCustomerFilter, rawQueryParam } from '../../domain/customerFilter.ts';
import { newId, newUuid, randomIds } from '../../domain/ids.ts';
import { flatAt, type TypedAddress } from '../../domain/places.ts';
import { businessExtrasAfterSave } from '../../domain/records/keptMembers.ts';
import { customerSummaries, customerSummary, matchingSubscriptions, type CustomerSummary as SummaryRecord } from '../../domain/records/operator.ts';
import { findSubscription, type SubscriptionRow } from '../../domain/records/subscriber.ts';
import { HttpError, notFound } from '../../errors.ts';
import { Customer, CustomerSummary, CustomerSummaryList, SubscriptionRefList } from '../../responses.ts';
import { NoQuery } from '../../schemas.ts';
import { AnswerCache } from '../../answerCache.ts';
import { TEXT, requireOwner, ownerFirst } from './guard.ts';
import {
  CustomerBody,
  CustomerOfBusinessParams,
  FilterQuery,
  OperatorBusinessParams,
  OperatorSubscriptionParams,
  SubscriptionOfBusinessParams,
  SubscriptionSettingsBody,
} from './schemas.ts';
import { sql } from '../../db/statements.ts';
import { sentVersions, writeVersion } from '../../db/versions.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

export const CUSTOMER_CREATED = 'Customer Created Successfully';
export const ALREADY_A_CUSTOMER = 'This mobile number is already a customer of this business';
export const MOBILE_TAKEN = 'Another user already has this mobile number';
export const MOBILE_IS_OWN_SIGN_IN = "This mobile number is the customer's own sign-in and cannot be changed here";

/** Members of the summary that the service decides; any other member the app sends back is kept. */
const SUMMARY_MEMBERS = new Set([
  'id', 'user', 'business', 'order', 'createDate', 'endDate', 'bizCreatedBy', 'bizApproved', 'subscribedProducts', 'state',
  'deliveryTime', 'subscriptionAdvanceAmount', 'serviceCharge', 'pauses', 'version', 'today',
]);
/** The statuses an operator switches between from the edit screen; closing has a call of its own. */
const SWITCHABLE = new Set(['active', 'inactive']);
const ENDED = new Set(['closed', 'terminate']);

function typedAddress(body: CustomerBody): TypedAddress {
  const a = body.address;
  return {
    houseNumber: String(a.houseNumber).trim(),
    sector: a.sector.trim(),
    society: a.society.trim(),
    locality: a.locality.trim(),
    localityMajor: a.localityMajor.trim(),
    city: a.city.trim(),
    state: a.state.trim(),
    country: a.country.trim(),
    postalCode: String(a.postalCode),
  };
}

const nameOf = (text: string | null | undefined): string | null => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

/** The customer search, the customer's record and the subscription settings of the operator's business. */
export function operatorCustomerRoutes(ctx: ServiceContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const { db } = ctx;
    app.addHook('preValidation', ownerFirst(ctx));
    const summaries = new AnswerCache(db);

    const subscriptionOfBusiness = (subscriptionId: string, businessId: string): SubscriptionRow => {
      const row = findSubscription(db, subscriptionId);
      if (!row || row.business_id !== businessId) throw notFound('Subscription');
      return row;
    };
    const summaryOf = (subscriptionId: string): SummaryRecord => {
      const summary = customerSummary(db, subscriptionId, ctx.today());
      if (!summary) throw notFound('Subscription');
      return summary;
    };
    /**
     * Whether this business alone knows the person behind the number: no subscription elsewhere,
     * no business of their own, and no sign-in ever (no password, no kept sign-in secret, no token).
     */
    const mobileIsBusinessOwn = (userId: string, businessId: string): boolean => !sql(db, `
      SELECT 1 FROM users u WHERE u.id = @userId AND (u.password_hash IS NOT NULL
        OR EXISTS (SELECT 1 FROM subscriptions s WHERE s.user_id = u.id AND s.business_id <> @businessId)
        OR EXISTS (SELECT 1 FROM businesses b WHERE b.owner = u.id)
        OR EXISTS (SELECT 1 FROM sign_in_secrets k WHERE k.user_id = u.id)
        OR EXISTS (SELECT 1 FROM tokens t WHERE t.user_id = u.id))`).get({ userId, businessId });
    /** The new status applies from the next delivery day, as when the customer switches it. */
    const setStatus = (row: SubscriptionRow, status: string): void => {
      const today = ctx.today();
      sql(db, `UPDATE subscriptions
          SET prior_status = CASE WHEN status_from <= ? THEN status ELSE prior_status END, status = ?, status_from = ?
        WHERE id = ?`).run(today, status, addDays(today, 1), row.id);
    };

    // The filter is split on the raw address: a decoded value may hold "_@", ":" or "&".
    app.get('/subscriptions/businesses/:businessID/summary', {
      schema: { params: OperatorBusinessParams, querystring: FilterQuery, response: { 200: CustomerSummaryList } },
    }, async (request, reply) => {
      const { businessID } = request.params;
      requireOwner(ctx, request.userId, businessID);
      const filter = parseCustomerFilter(rawQueryParam(request.url, 'filter'));
      ctx.keepCurrent();
      const today = ctx.today();
      const pageSize = ctx.summaryPageSize;
      const body = summaries.answer(JSON.stringify([businessID, filter, pageSize, today]),
        () => reply.serialize(customerSummaries(db, businessID, filter, pageSize, today)) as string);
      // Already written through the route's answer schema; the bytes go out as they are.
      return reply.type(JSON_TYPE).send(body as never);
    });

    app.get('/subscriptions/businesses/:businessID', {
      schema: { params: OperatorBusinessParams, querystring: FilterQuery, response: { 200: SubscriptionRefList } },
    }, async (request) => {
      const { businessID } = request.params;
      requireOwner(ctx, request.userId, businessID);
      return matchingSubscriptions(db, businessID, parseCustomerFilter(rawQueryParam(request.url, 'filter')));
    });

    app.get('/subscriptions/:subscriptionID', {
      schema: { params: OperatorSubscriptionParams, querystring: NoQuery, response: { 200: CustomerSummary } },
    }, async (request) => {
      const row = findSubscription(db, request.params.subscriptionID);
      if (!row) throw notFound('Subscription');
      requireOwner(ctx, request.userId, row.business_id);
      ctx.keepCurrent();
      return summaryOf(row.id);
    });

    /**
     * The business's record of a customer is its subscription: the names, flat and delivery time
     * typed here are kept on it, never on the person's account. A new mobile number becomes an
     * account that holds only the number; a number that already has one gets a subscription here
     * and nothing of what the person or another business keeps is read or changed, so the answer
     * is the same whether the number was known or not.
     */
    app.post('/users/customers/businesses/:businessID', {
      schema: { params: OperatorBusinessParams, querystring: NoQuery, body: CustomerBody },
    }, async (request, reply) => {
      const { businessID } = request.params;
      requireOwner(ctx, request.userId, businessID);
      const body = request.body;
      const mobile = String(body.mobile);
      const address = typedAddress(body);
      const now = ctx.now();
      const deliveryTime = body.deliveryTime ?? 'morning';
      db.transaction(() => {
        let user = sql(db, 'SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string } | undefined;
        if (user && sql(db, 'SELECT 1 FROM subscriptions WHERE business_id = ? AND user_id = ?').get(businessID, user.id)) {
          throw new HttpError(409, ALREADY_A_CUSTOMER);
        }
        if (!user) {
          user = { id: newId(randomIds) };
          sql(db, `INSERT INTO users (id, mobile, first_name, last_name, password_hash, role, delivery_time, create_date)
            VALUES (?, ?, NULL, NULL, NULL, 'customer', ?, ?)`).run(user.id, mobile, deliveryTime, now);
        }
        const today = ctx.today();
        sql(db, `INSERT INTO subscriptions (id, business_id, user_id, status, status_from, prior_status, advance_amount,
            service_charge, delivery_time, biz_created_by, biz_approved, create_date, end_date, extra,
            first_name, last_name, flat_id, customer_delivery_time)
          VALUES (?, ?, ?, 'active', ?, 'active', 0, 0, ?, 'operator', 1, ?, NULL, '{}', ?, ?, ?, ?)`)
          .run(newUuid(randomIds), businessID, user.id, today, deliveryTime, now, nameOf(body.firstName), nameOf(body.lastName),
            flatAt(db, randomIds, address), deliveryTime);
      })();
      const name = [nameOf(body.firstName), nameOf(body.lastName)].filter(Boolean).join(' ');
      const details = [
        CUSTOMER_CREATED,
        `${name === '' ? 'Mobile' : `${name}, Mobile`}: ${mobile}`,
        `${address.sector}-${address.houseNumber}, ${address.society}, ${address.locality}`,
      ];
      return reply.code(201).type(TEXT).send(details.join('\n'));
    });

    /**
     * Names, flat and delivery time change on this business's record only. The mobile number is
     * the person's sign-in: it moves only for someone this business alone knows, who owns no
     * business and has never signed in (a number typed wrong when the customer was added).
     */
    app.put('/users/customers/:customerID/businesses/:businessID', {
      schema: { params: CustomerOfBusinessParams, querystring: NoQuery, body: CustomerBody, response: { 200: Customer } },
    }, async (request) => {
      const { customerID, businessID } = request.params;
      requireOwner(ctx, request.userId, businessID);
      const body = request.body;
      if (body.id && body.id !== customerID) throw new HttpError(400, 'The customer does not match its address');
      const subscription = sql(db, 'SELECT id FROM subscriptions WHERE business_id = ? AND user_id = ?').get(businessID, customerID) as
        | { id: string }
        | undefined;
      if (!subscription) throw notFound('Customer');
      const mobile = String(body.mobile);
      db.transaction(() => {
        writeVersion(db, 'subscriptions', 'customer_version', subscription.id, sentVersions(body.version));
        const current = sql(db, 'SELECT mobile FROM users WHERE id = ?').get(customerID) as { mobile: string };
        if (current.mobile !== mobile) {
          if (!mobileIsBusinessOwn(customerID, businessID)) throw new HttpError(409, MOBILE_IS_OWN_SIGN_IN);
          const holder = sql(db, 'SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string } | undefined;
          if (holder) throw new HttpError(409, MOBILE_TAKEN);
          sql(db, 'UPDATE users SET mobile = ? WHERE id = ?').run(mobile, customerID);
        }
        sql(db, `UPDATE subscriptions SET first_name = ?, last_name = ?, flat_id = ?,
            customer_delivery_time = COALESCE(?, customer_delivery_time) WHERE id = ?`)
          .run(nameOf(body.firstName), nameOf(body.lastName), flatAt(db, randomIds, typedAddress(body)), body.deliveryTime ?? null,
            subscription.id);
      })();
      return summaryOf(subscription.id).user;
    });

    app.put('/subscriptions/businesses/:businessID', {
      schema: { params: OperatorBusinessParams, querystring: NoQuery, body: SubscriptionSettingsBody, response: { 200: CustomerSummary } },
    }, async (request) => {
      const { businessID } = request.params;
      requireOwner(ctx, request.userId, businessID);
      const body = request.body;
      const row = subscriptionOfBusiness(body.id, businessID);
      // The customer's own added members travel back in this body too; they stay the customer's.
      const keptJson = businessExtrasAfterSave(body, SUMMARY_MEMBERS, row);
      const state = body.state;
      if (state !== undefined && state !== row.status && !(SWITCHABLE.has(row.status) && SWITCHABLE.has(state))) {
        throw new HttpError(409, `A ${row.status} subscription cannot be made ${state} here`);
      }
      db.transaction(() => {
        writeVersion(db, 'subscriptions', 'version', row.id, sentVersions(body.version));
        if (state !== undefined && state !== row.status) setStatus(row, state);
        sql(db, `UPDATE subscriptions SET advance_amount = COALESCE(?, advance_amount), service_charge = COALESCE(?, service_charge),
            extra = ? WHERE id = ?`).run(body.subscriptionAdvanceAmount ?? null, body.serviceCharge ?? null, keptJson, row.id);
      })();
      return summaryOf(row.id);
    });

    // The first step of closing an account: deliveries stop from the next day, the last bill settles it.
    app.delete('/subscriptions/:subscriptionID/businesses/:businessID/pre-delete', {
      schema: { params: SubscriptionOfBusinessParams, querystring: NoQuery, response: { 200: CustomerSummary } },
    }, async (request) => {
      const { subscriptionID, businessID } = request.params;
      requireOwner(ctx, request.userId, businessID);
      const row = subscriptionOfBusiness(subscriptionID, businessID);
      if (ENDED.has(row.status)) throw new HttpError(409, `A ${row.status} subscription cannot be closed again`);
      if (row.status !== 'pre-terminate') {
        db.transaction(() => {
          writeVersion(db, 'subscriptions', 'version', row.id);
          setStatus(row, 'pre-terminate');
        })();
      }
      return summaryOf(row.id);
    });
  };
}
