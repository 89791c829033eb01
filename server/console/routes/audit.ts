import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';
import { AuditQuery, type AuditQueryInput } from '../schemas/staff.ts';

/** The audit log (owners only), newest first, searched by any word of who, what or the values. */
export async function auditRoutes(api: FastifyInstance): Promise<void> {
  api.get<{ Querystring: AuditQueryInput }>(
    '/audit',
    { preHandler: api.requireStaff('owner'), schema: { querystring: AuditQuery } },
    async (request) => ok({ ...api.repositories.audit.search(request.query), ...request.query }),
  );
}
