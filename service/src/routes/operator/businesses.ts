/*
 * Lists the businesses of the signed-in user and registers new ones. Both routes compare the user
 * in the address with the signed-in one before touching the database, and both answer with the
 * same kind of list, so the app can replace its list after a registration.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../../context.ts';
import { newUuid, randomIds } from '../../domain/ids.ts';
import { ownedBusinesses } from '../../domain/records/operator.ts';
import { HttpError } from '../../errors.ts';
import { BusinessList } from '../../responses.ts';
import { NoQuery } from '../../schemas.ts';
import { BusinessRegistrationBody, UserParams } from './schemas.ts';
import { sql } from '../../db/statements.ts';

const NOT_YOU = 'You can only see and register your own businesses';

/** The businesses a signed-in user owns, and the registration of a new one. */
export function operatorBusinessRoutes(ctx: ServiceContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const { db } = ctx;

    app.get('/businesses/users/:userID', {
      schema: { params: UserParams, querystring: NoQuery, response: { 200: BusinessList } },
    }, async (request) => {
      // The address carries a user id, but the sign-in decides: any other id is refused, whether
      // or not such a user exists.
      if (request.params.userID !== request.userId) throw new HttpError(403, NOT_YOU);
      return ownedBusinesses(db, request.userId);
    });

    // The new business comes first in the answer: the registration screen takes element 0's id.
    app.post('/businesses/users/:userID', {
      schema: { params: UserParams, querystring: NoQuery, body: BusinessRegistrationBody, response: { 201: BusinessList } },
    }, async (request, reply) => {
      if (request.params.userID !== request.userId) throw new HttpError(403, NOT_YOU);
      const body = request.body;
      const id = newUuid(randomIds);
      // Bills of a new business are drawn on the 1st.
      const billDay = 1;
      // The values are bound by position, so a new column needs its value at the same place.
      // Mobile number and postal code are stored as text even if sent as numbers. Optional members
      // left out get defaults, such as 'milk' for the category.
      sql(db, `INSERT INTO businesses (id, name, mobile, street, city, state, country, postal_code, status, approved,
          b_type, b_category, order_gen_type, pnor, pnor_evening, bill_day, owner, create_date, end_date)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'active', 1, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`).run(
        id, body.bName.trim(), String(body.bMobile), body.bAddress.street.trim(), body.bAddress.city.trim(),
        body.bAddress.state.trim(), body.bAddress.country.trim(), String(body.bAddress.postalcode),
        body.bType ?? 'subscription', body.bCategory ?? 'milk', body.orderGenType ?? 'auto', body.pnor ?? '',
        body.pnorEvening ?? '', billDay, request.userId, ctx.today());
      // Called once the row is stored, so the context can already find the new business.
      ctx.businessAdded();
      // The new id goes along so that this business is placed first.
      return reply.code(201).send(ownedBusinesses(db, request.userId, id));
    });
  };
}
