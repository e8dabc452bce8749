/*
 * Serves the distinct places of a business's customers as one read-only list. The guard hook runs
 * ahead of schema validation, so a refused caller gets the refusal before params or query are
 * checked; the handler then passes the business id on the request to the repository query and
 * returns its rows unchanged.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../../context.ts';
import { knownSocieties } from '../../repositories/places.ts';
import { NoQuery } from '../../schemas.ts';
import { ownerFirst } from './guard.ts';
import { OperatorBusinessParams } from './schemas.ts';

const Society = Type.Object({
  society: Type.String(),
  locality: Type.String(),
  localityMajor: Type.String(),
  city: Type.String(),
  state: Type.String(),
  country: Type.String(),
  postalCode: Type.String(),
}, { additionalProperties: true });

/** The places the business already delivers to, which a new customer's address can be picked from. */
export function operatorPlaceRoutes(ctx: ServiceContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('preValidation', ownerFirst(ctx));

    app.get('/businesses/:businessID/societies', {
      schema: { params: OperatorBusinessParams, querystring: NoQuery, response: { 200: Type.Array(Society) } },
    }, async (request) => knownSocieties(ctx.db, request.businessId));
  };
}
