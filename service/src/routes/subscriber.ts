import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { addDays, dayText } from '../calendar.ts';
import type { ServiceContext } from '../context.ts';
import { ownsBusiness, reachableSubscription } from '../auth/bearer.ts';
import { newId, randomIds } from '../domain/ids.ts';
import { catalogue } from '../domain/records/catalogue.ts';
import { DetailSubscription, ProductList, SubscribedProductList as SubscribedProductAnswer, SubscriptionDetail } from '../responses.ts';
import { ordersOf } from '../domain/records/orders.ts';
import { customerExtrasAfterSave, keptJson } from '../domain/records/keptMembers.ts';
import { changesCountFrom, firstOpenDay, linesCountFrom, pausesOf, plannedPauses, savePauses } from '../domain/pauses.ts';
import {
  LINE_MEMBERS,
  SUBSCRIPTION_MEMBERS,
  findSubscription,
  subscribedProducts,
  subscriptionRecord,
} from '../domain/records/subscriber.ts';
import { HttpError, notFound } from '../errors.ts';
import {
  BusinessParams,
  NoQuery,
  SubscribedProductList,
  SubscriptionParams,
  SubscriptionUpdate,
  type SubscribedProductLine,
} from '../schemas.ts';
import { readTogether, sql } from '../db/statements.ts';
import { sentVersions, writeVersion } from '../db/versions.ts';

/** The statuses a customer moves a subscription between; the others are the business's to set. */
const SWITCHABLE = new Set(['active', 'inactive']);

/** Members a client added to a record, kept as they came. */
function unknownMembers(record: Record<string, unknown>, known: ReadonlySet<string>): string {
  const kept: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(record)) if (!known.has(member)) kept[member] = value;
  return keptJson(kept);
}

/** A line as a refusal names it: by its product's name; by its id (a new line's product id) when that is blank. */
const lineName = (productName: string, line: { id: string; product: string }): string =>
  productName.trim() !== '' ? productName : line.id || line.product;

const flag = (value: 0 | 1 | '0' | '1' | undefined, fallback: number): number => (value === undefined ? fallback : Number(value));

interface StoredLine {
  id: string;
  product_id: string;
  monday: number; tuesday: number; wednesday: number; thursday: number; friday: number; saturday: number; sunday: number;
  created_by: string;
  start_date: number | null;
  end_date: number | null;
  create_date: number | null;
}

export function subscriberRoutes(ctx: ServiceContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const { db } = ctx;

    app.get('/businesses/:businessID/subscriptions/:subscriptionID/detail', {
      schema: { params: SubscriptionParams, querystring: NoQuery, response: { 200: SubscriptionDetail } },
    }, async (request) => readTogether(db, () => {
      const { businessID, subscriptionID } = request.params;
      const row = reachableSubscription(ctx, request.userId, businessID, subscriptionID);
      ctx.keepCurrent();
      const today = ctx.today();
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

    // The new status applies from the next delivery day; today's order stands.
    app.put('/businesses/:businessID/subscriptions/:subscriptionID', {
      schema: { params: SubscriptionParams, querystring: NoQuery, body: SubscriptionUpdate, response: { 200: DetailSubscription } },
    }, async (request) => {
      const { businessID, subscriptionID } = request.params;
      const body = request.body;
      if ((body.id !== undefined && body.id !== subscriptionID) || (body.businessID !== undefined && body.businessID !== businessID)) {
        throw new HttpError(400, 'The subscription does not match its address');
      }
      const row = reachableSubscription(ctx, request.userId, businessID, subscriptionID);
      // What the business set on the subscription stays as it left it, whatever the body carries.
      const kept = customerExtrasAfterSave(body, SUBSCRIPTION_MEMBERS, row);
      const status = body.status;
      if (status !== row.status && !(SWITCHABLE.has(status) && SWITCHABLE.has(row.status))) {
        throw new HttpError(409, `A ${row.status} subscription cannot be made ${status} here`);
      }
      ctx.keepCurrent();
      const today = ctx.today();
      // A save without `pauses` (a client that does not know them) leaves the pauses as they are.
      const pauses = 'pauses' in body
        ? plannedPauses(pausesOf(db, row.id), body.pauses, today, firstOpenDay(db, row.business_id, row.delivery_time, today))
        : undefined;
      db.transaction(() => {
        writeVersion(db, 'subscriptions', 'version', row.id, sentVersions(body.version));
        if (pauses) savePauses(db, row.id, pauses);
        if (status !== row.status) {
          sql(db, `UPDATE subscriptions
              SET prior_status = CASE WHEN status_from <= ? THEN status ELSE prior_status END, status = ?, status_from = ?
            WHERE id = ?`).run(today, status, addDays(today, 1), row.id);
        }
        sql(db, 'UPDATE subscriptions SET customer_extra = ? WHERE id = ?').run(kept, row.id);
      })();
      const updated = findSubscription(db, row.id);
      if (!updated) throw notFound('Subscription');
      return subscriptionRecord(db, updated);
    });

    app.put('/businesses/:businessID/subscriptions/:subscriptionID/products', {
      schema: { params: SubscriptionParams, querystring: NoQuery, body: SubscribedProductList, response: { 200: SubscribedProductAnswer } },
    }, async (request) => {
      const { businessID, subscriptionID } = request.params;
      const row = reachableSubscription(ctx, request.userId, businessID, subscriptionID);
      if (!SWITCHABLE.has(row.status)) throw new HttpError(409, `The products of a ${row.status} subscription cannot be changed`);
      const lines = request.body;
      const byOperator = ownsBusiness(ctx, request.userId, businessID) && row.user_id !== request.userId;
      const stored = new Map((sql(db, `SELECT id, product_id, monday, tuesday, wednesday, thursday, friday, saturday, sunday,
          created_by, start_date, end_date, create_date FROM subscribed_products WHERE subscription_id = ?`)
        .all(row.id) as StoredLine[]).map((line) => [line.id, line]));
      const products = new Map((sql(db, 'SELECT id, name, status FROM products WHERE business_id = ?').all(businessID) as
        { id: string; name: string; status: string }[]).map((p) => [p.id, p]));

      const now = ctx.now();
      // A new line joins the first round still to generate, as a changed quantity does: today's
      // while it is still to generate, so the two never tell the customer different days.
      const firstRound = firstOpenDay(db, row.business_id, row.delivery_time, ctx.today());
      const seen = new Set<string>();
      // Everything is checked before anything is written, so a refused list changes nothing.
      const planned = lines.map((line: SubscribedProductLine) => {
        const product = products.get(line.product);
        if (product === undefined) throw new HttpError(400, `Product ${line.product} is not in this catalogue`);
        const productStatus = product.status;
        if (line.subscription && line.subscription !== row.id) throw new HttpError(400, 'A line belongs to another subscription');
        const before = line.id === '' ? undefined : stored.get(line.id);
        if (line.id !== '') {
          if (!before) throw new HttpError(400, `Line ${line.id} is not a line of this subscription`);
          if (seen.has(line.id)) throw new HttpError(400, `Line ${line.id} is listed twice`);
          if (before.product_id !== line.product) throw new HttpError(400, `Line ${line.id} keeps its product`);
          seen.add(line.id);
        } else if (productStatus !== 'active') {
          throw new HttpError(409, 'Please select Active product.');
        }
        const days = {
          monday: flag(line.monday, before?.monday ?? 1),
          tuesday: flag(line.tuesday, before?.tuesday ?? 1),
          wednesday: flag(line.wednesday, before?.wednesday ?? 1),
          thursday: flag(line.thursday, before?.thursday ?? 1),
          friday: flag(line.friday, before?.friday ?? 1),
          saturday: flag(line.saturday, before?.saturday ?? 1),
          sunday: flag(line.sunday, before?.sunday ?? 1),
        };
        const isOn = Number(line.isOn);
        // A line switched on with no weekday would read as delivered and never be; a switched-off
        // one has nothing to deliver, so it may keep no day until it is switched on again.
        if (isOn === 1 && Object.values(days).every((day) => day === 0)) {
          throw new HttpError(400, `Line ${lineName(product.name, line)} has no delivery day`);
        }
        return {
          id: before ? before.id : newId(randomIds),
          product: line.product,
          quantity: Number(line.quantity),
          isOn,
          ...days,
          createdBy: before ? before.created_by : byOperator ? 'operator' : 'user',
          startDate: before ? before.start_date : firstRound,
          endDate: before ? before.end_date : null,
          createDate: before ? before.create_date : now,
          extra: unknownMembers(line, LINE_MEMBERS),
        };
      });

      db.transaction(() => {
        writeVersion(db, 'subscriptions', 'lines_version', row.id, sentVersions(...lines.map((line) => line.version)));
        sql(db, 'DELETE FROM subscribed_products WHERE subscription_id = ?').run(row.id);
        const insert = sql(db, `INSERT INTO subscribed_products (id, subscription_id, product_id, position, quantity, is_on,
            monday, tuesday, wednesday, thursday, friday, saturday, sunday, created_by, start_date, end_date, create_date, extra)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
        planned.forEach((line, position) => {
          insert.run(line.id, row.id, line.product, position, line.quantity, line.isOn, line.monday, line.tuesday,
            line.wednesday, line.thursday, line.friday, line.saturday, line.sunday, line.createdBy, line.startDate,
            line.endDate, line.createDate, line.extra);
        });
      })();
      return subscribedProducts(db, row.id);
    });

    // A catalogue is shown to the business's owner and to its customers; to anyone else it is
    // answered as a business that does not exist, so no caller learns which ids are taken.
    app.get('/businesses/:businessID/products', {
      schema: { params: BusinessParams, querystring: NoQuery, response: { 200: ProductList } },
    }, async (request) => {
      const { businessID } = request.params;
      const customer = sql(db, 'SELECT 1 FROM subscriptions WHERE business_id = ? AND user_id = ?').get(businessID, request.userId);
      if (!customer && !ownsBusiness(ctx, request.userId, businessID)) throw notFound('Business');
      return catalogue(db, businessID);
    });
  };
}
