import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../../context.ts';
import { parseCustomerFilter, rawQueryParam } from '../../domain/customerFilter.ts';
import { newId, newUuid, randomIds } from '../../domain/ids.ts';
import { flatAt, type TypedAddress } from '../../domain/places.ts';
import { businessExtrasAfterSave } from '../../domain/records/keptMembers.ts';
import { customerSummary, shownSummariesOf, matchingSubscriptions, type CustomerSummary as SummaryRecord } from '../../domain/records/operator.ts';
import { findSubscription, type SubscriptionRow } from '../../repositories/subscriptions.ts';
import { SWITCHABLE } from '../../domain/subscriptions.ts';
import { Conflict, notFound, Refused } from '../../refusals.ts';
import { Customer, CustomerSummary, CustomerSummaryList, SubscriptionRefList } from '../../responses.ts';
import { NoQuery } from '../../schemas.ts';
import { KeptSummaries, rowsStream, SUMMARY_LIMITS } from '../../keptSummaries.ts';
import { acceptsGzip, addVary } from '../../encoding.ts';
import { summaryIds } from '../../repositories/summaries.ts';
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
import { insertAccount, insertSubscription, mobileIsBusinessOwn, mobileOf, setCustomerRecord, setMobile, userIdByMobile } from '../../repositories/customers.ts';
import { isCustomerOf, setBusinessSettings, setStatus, subscriptionIdOf } from '../../repositories/subscriptions.ts';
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
    const summaries = new KeptSummaries(db);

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
    // The filter is split on the raw address: a decoded value may hold "_@", ":" or "&".
    app.get('/subscriptions/businesses/:businessID/summary', {
      schema: { params: OperatorBusinessParams, querystring: FilterQuery, response: { 200: CustomerSummaryList } },
    }, async (request, reply) => {
      const businessID = request.businessId;
      const filter = parseCustomerFilter(rawQueryParam(request.url, 'filter'));
      ctx.keepCurrent();
      const today = ctx.today();
      const pageSize = ctx.summaryPageSize;
      // Each row written through the answer schema's own row: the list's bytes are the rows' bytes
      // with "," between them.
      const writeRow = reply.compileSerializationSchema(CustomerSummary as unknown as Record<string, unknown>);
      const answer = await summaries.answerToSend(JSON.stringify([businessID, filter, pageSize, today]), today,
        () => summaryIds(db, businessID, filter, pageSize),
        (ids) => shownSummariesOf(db, ids, today).map(({ summary, reaches }) => ({ id: summary.id, json: writeRow(summary), reaches })),
        acceptsGzip(request.headers['accept-encoding']));
      // Held as being sent until its last byte is handed to the socket or the caller goes.
      const sent = summaries.sendingNow('pieces' in answer ? answer : answer.body);
      reply.raw.once('finish', sent);
      reply.raw.once('close', sent);
      reply.type(JSON_TYPE);
      if ('pieces' in answer) {
        addVary(reply, 'Accept-Encoding');
        reply.header('content-length', answer.length);
        return reply.send(rowsStream(answer) as never);
      }
      if (answer.gzip) reply.header('content-encoding', 'gzip');
      if (answer.gzip || answer.body.length >= SUMMARY_LIMITS.gzipFrom) addVary(reply, 'Accept-Encoding');
      return reply.send(answer.body as never);
    });

    app.get('/subscriptions/businesses/:businessID', {
      schema: { params: OperatorBusinessParams, querystring: FilterQuery, response: { 200: SubscriptionRefList } },
    }, async (request) => {
      const businessID = request.businessId;
      return matchingSubscriptions(db, businessID, parseCustomerFilter(rawQueryParam(request.url, 'filter')));
    });

    app.get('/subscriptions/:subscriptionID', {
      schema: { params: OperatorSubscriptionParams, querystring: NoQuery, response: { 200: CustomerSummary } },
    }, async (request) => {
      const row = findSubscription(db, request.params.subscriptionID);
      if (!row) throw notFound('Subscription');
      // The path names no business, so the hook passes this call by: the business is known only
      // once the subscription is read, which the hook (before the path is validated) cannot do
      // without answering a malformed id as missing. The one owner check of this call is here.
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
      const businessID = request.businessId;
      const body = request.body;
      const mobile = String(body.mobile);
      const address = typedAddress(body);
      const now = ctx.now();
      const deliveryTime = body.deliveryTime ?? 'morning';
      db.transaction(() => {
        let userId = userIdByMobile(db, mobile);
        if (userId !== undefined && isCustomerOf(db, businessID, userId)) throw new Conflict(ALREADY_A_CUSTOMER);
        if (userId === undefined) {
          userId = newId(randomIds);
          insertAccount(db, userId, mobile, deliveryTime, now);
        }
        insertSubscription(db, {
          id: newUuid(randomIds), businessId: businessID, userId, today: ctx.today(), now,
          firstName: nameOf(body.firstName), lastName: nameOf(body.lastName), flatId: flatAt(db, randomIds, address), deliveryTime,
        });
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
      const { customerID } = request.params;
      const businessID = request.businessId;
      const body = request.body;
      if (body.id && body.id !== customerID) throw new Refused('The customer does not match its address');
      const subscriptionId = subscriptionIdOf(db, businessID, customerID);
      if (subscriptionId === undefined) throw notFound('Customer');
      const mobile = String(body.mobile);
      db.transaction(() => {
        writeVersion(db, 'subscriptions', 'customer_version', subscriptionId, sentVersions(body.version));
        if (mobileOf(db, customerID) !== mobile) {
          if (!mobileIsBusinessOwn(db, customerID, businessID)) throw new Conflict(MOBILE_IS_OWN_SIGN_IN);
          if (userIdByMobile(db, mobile) !== undefined) throw new Conflict(MOBILE_TAKEN);
          setMobile(db, customerID, mobile);
        }
        setCustomerRecord(db, subscriptionId, {
          firstName: nameOf(body.firstName), lastName: nameOf(body.lastName), flatId: flatAt(db, randomIds, typedAddress(body)),
          deliveryTime: body.deliveryTime ?? null,
        });
      })();
      return summaryOf(subscriptionId).user;
    });

    app.put('/subscriptions/businesses/:businessID', {
      schema: { params: OperatorBusinessParams, querystring: NoQuery, body: SubscriptionSettingsBody, response: { 200: CustomerSummary } },
    }, async (request) => {
      const businessID = request.businessId;
      const body = request.body;
      const row = subscriptionOfBusiness(body.id, businessID);
      // The customer's own added members travel back in this body too; they stay the customer's.
      const keptJson = businessExtrasAfterSave(body, SUMMARY_MEMBERS, row);
      const state = body.state;
      if (state !== undefined && state !== row.status && !(SWITCHABLE.has(row.status) && SWITCHABLE.has(state))) {
        throw new Conflict(`A ${row.status} subscription cannot be made ${state} here`);
      }
      db.transaction(() => {
        writeVersion(db, 'subscriptions', 'version', row.id, sentVersions(body.version));
        if (state !== undefined && state !== row.status) setStatus(db, row.id, state, ctx.today());
        setBusinessSettings(db, row.id, {
          advanceAmount: body.subscriptionAdvanceAmount ?? null, serviceCharge: body.serviceCharge ?? null, extra: keptJson,
        });
      })();
      return summaryOf(row.id);
    });

    // The first step of closing an account: deliveries stop from the next day, the last bill settles it.
    app.delete('/subscriptions/:subscriptionID/businesses/:businessID/pre-delete', {
      schema: { params: SubscriptionOfBusinessParams, querystring: NoQuery, response: { 200: CustomerSummary } },
    }, async (request) => {
      const { subscriptionID } = request.params;
      const businessID = request.businessId;
      const row = subscriptionOfBusiness(subscriptionID, businessID);
      if (ENDED.has(row.status)) throw new Conflict(`A ${row.status} subscription cannot be closed again`);
      if (row.status !== 'pre-terminate') {
        db.transaction(() => {
          writeVersion(db, 'subscriptions', 'version', row.id);
          setStatus(db, row.id, 'pre-terminate', ctx.today());
        })();
      }
      return summaryOf(row.id);
    });
  };
}
