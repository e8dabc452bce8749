/*
 * Creates and changes products of one business, behind the owner guard. A create fills in defaults
 * and answers 201 with a fixed text. A change goes through checks in a set order, first that the
 * product belongs to the business, then its version, then the customers holding it, and only then
 * writes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { dayOfDateText } from '../../calendar.ts';
import type { ServiceContext } from '../../context.ts';
import { newId, randomIds } from '../../domain/ids.ts';
import { notFound } from '../../refusals.ts';
import { NoQuery } from '../../schemas.ts';
import { TEXT, ownerFirst } from './guard.ts';
import { OperatorBusinessParams, ProductBody } from './schemas.ts';
import { holdersOf, insertProduct, productOfBusiness, updateProduct } from '../../repositories/products.ts';
import { changedMeanwhile, sentVersions, writeVersion } from '../../db/versions.ts';

export const PRODUCT_CREATED = 'Product Created Successfully';

/**
 * A count of 1 reads "1 customer subscription holds it", a count of 3 "3 customer subscriptions
 * hold it".
 */
const cannotStop = (count: number, status: string): string =>
  `This product cannot be made ${status}: ${count} customer subscription${count === 1 ? ' holds' : 's hold'} it.`;

/** The schema has let only real calendar dates through. */
function dayOrNull(text: string | null | undefined): number | null {
  return text ? dayOfDateText(text) : null;
}

/** The operator's changes to the catalogue; the catalogue itself is read in subscriber.ts. */
export function operatorProductRoutes(ctx: ServiceContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const { db } = ctx;
    app.addHook('preValidation', ownerFirst(ctx));

    app.post('/products/businesses/:businessID', {
      schema: { params: OperatorBusinessParams, querystring: NoQuery, body: ProductBody },
    }, async (request, reply) => {
      const businessID = request.businessId;
      const body = request.body;
      const id = newId(randomIds);
      const today = ctx.today();
      // The code is taken from the id: one beginning 3fa9c1d2 gives P-3FA9C1D2. A missing start
      // date becomes today, while a missing end date stays null.
      insertProduct(db, businessID, {
        id, code: `P-${id.slice(0, 8).toUpperCase()}`, name: body.name.trim(), status: body.status ?? 'active', price: body.price,
        purchasePrice: body.purchasePrice, quantity: body.quantity ?? 1, productMeasurement: body.productMeasurement ?? null,
        unit: body.unit ?? null, createDate: today, startDate: dayOrNull(body.startDate) ?? today, endDate: dayOrNull(body.endDate),
      });
      return reply.code(201).type(TEXT).send(PRODUCT_CREATED);
    });

    // The empty text means saved; any other text is a refusal the operator reads.
    app.put('/products/businesses/:businessID', {
      schema: { params: OperatorBusinessParams, querystring: NoQuery, body: ProductBody },
    }, async (request, reply) => {
      const businessID = request.businessId;
      const body = request.body;
      const id = body.id;
      const stored = id ? productOfBusiness(db, id, businessID) : undefined;
      // A product of another business gets the same answer as one that doesn't exist.
      if (!id || !stored) throw notFound('Product');
      // A stale screen hears that first: what it would suspend or refuse was read before the change.
      if (sentVersions(body.version).some((version) => Number(version) !== stored.version)) throw changedMeanwhile();
      // A body without a status keeps the stored one, so it can't trigger the holder check.
      const status = body.status ?? stored.status;
      // Only leaving "active" is checked; a move from "suspend" to "inactive" passes whatever the
      // holder count. The refusal is sent with status 200, so the text alone tells it from a save.
      if (status !== 'active' && stored.status === 'active') {
        const holders = holdersOf(db, businessID, id);
        if (holders > 0) return reply.type(TEXT).send(cannotStop(holders, status));
      }
      // Both writes share one transaction: if either throws, neither the version nor the product
      // fields change.
      db.transaction(() => {
        writeVersion(db, 'products', 'version', id, sentVersions(body.version));
        updateProduct(db, id, {
          name: body.name.trim(), status, price: body.price, purchasePrice: body.purchasePrice, quantity: body.quantity ?? null,
          productMeasurement: body.productMeasurement ?? null, unit: body.unit ?? null,
        });
      })();
      return reply.type(TEXT).send('');
    });
  };
}
