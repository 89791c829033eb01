/*
 * Answers three read-only questions about customers: a search, one customer's detail and the
 * referral earnings. Each handler passes the query or id, already checked by its schema, to the
 * customers repository and wraps what comes back with ok.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';
import {
  CustomerQuery,
  type CustomerQueryInput,
  EarningsQuery,
  type EarningsQueryInput,
} from '../schemas/catalogue.ts';
import { IdParams } from '../schemas/common.ts';

/** Customers and referral earnings (owners only): what a customer bought, holds and earned. */
export async function customerRoutes(api: FastifyInstance): Promise<void> {
  const { customers } = api.repositories.consoleCatalogue;
  // The role check travels with these options, so a route added here must spread them as well.
  const owner = { preHandler: api.requireStaff('owner') };

  api.get<{ Querystring: CustomerQueryInput }>(
    '/customers',
    { ...owner, schema: { querystring: CustomerQuery } },
    async (request) => ok(customers.search(request.query)),
  );
  api.get<{ Params: { id: number } }>(
    '/customers/:id',
    { ...owner, schema: { params: IdParams } },
    async (request) => ok(customers.detail(request.params.id)),
  );
  api.get<{ Querystring: EarningsQueryInput }>(
    '/earnings',
    { ...owner, schema: { querystring: EarningsQuery } },
    async (request) => ok(customers.earnings(request.query)),
  );
}
