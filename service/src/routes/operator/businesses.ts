/*
 * Two routes on one path: the GET lists a user's businesses and the POST adds one. Both hold the
 * path's userID against request.userId first and then use request.userId for the work. Both answer
 * with what ownedBusinesses returns, so a registration gives back a list too.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../../context.ts';
import { newUuid, randomIds } from '../../domain/ids.ts';
import { ownedBusinesses } from '../../domain/records/operator.ts';
import { NotYours } from '../../refusals.ts';
import { BusinessList } from '../../responses.ts';
import { NoQuery } from '../../schemas.ts';
import { BusinessRegistrationBody, UserParams } from './schemas.ts';
import { insertBusiness } from '../../repositories/businesses.ts';

const NOT_YOU = 'You can only see and register your own businesses';

/** The businesses a signed-in user owns, and the registration of a new one. */
export function operatorBusinessRoutes(ctx: ServiceContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const { db } = ctx;

    app.get('/businesses/users/:userID', {
      schema: { params: UserParams, querystring: NoQuery, response: { 200: BusinessList } },
    }, async (request) => {
      if (request.params.userID !== request.userId) throw new NotYours(NOT_YOU);
      return ownedBusinesses(db, request.userId);
    });

    // The new business comes first in the answer: the registration screen takes element 0's id.
    app.post('/businesses/users/:userID', {
      schema: { params: UserParams, querystring: NoQuery, body: BusinessRegistrationBody, response: { 201: BusinessList } },
    }, async (request, reply) => {
      // Checked before an id is made or a row written, so a refused registration leaves nothing
      // behind.
      if (request.params.userID !== request.userId) throw new NotYours(NOT_YOU);
      const body = request.body;
      // Made here because it is needed twice: for the insert and for ownedBusinesses below.
      const id = newUuid(randomIds);
      // Bills of a new business are drawn on the 1st.
      const billDay = 1;
      // The ?? defaults replace only null and undefined, so an empty string that passes the schema
      // is stored as it came.
      insertBusiness(db, {
        id, name: body.bName.trim(), mobile: String(body.bMobile), street: body.bAddress.street.trim(), city: body.bAddress.city.trim(),
        state: body.bAddress.state.trim(), country: body.bAddress.country.trim(), postalCode: String(body.bAddress.postalcode),
        bType: body.bType ?? 'subscription', bCategory: body.bCategory ?? 'milk', orderGenType: body.orderGenType ?? 'auto',
        pnor: body.pnor ?? '', pnorEvening: body.pnorEvening ?? '', billDay, owner: request.userId, createDate: ctx.today(),
      });
      // Comes after the insert, so an insert that throws is not announced.
      ctx.businessAdded();
      return reply.code(201).send(ownedBusinesses(db, request.userId, id));
    });
  };
}
