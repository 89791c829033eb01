import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';

/** Today at a glance, for every staff member. */
export async function dashboardRoutes(api: FastifyInstance): Promise<void> {
  api.get('/dashboard', { preHandler: api.requireStaff('staff') }, async () =>
    ok(api.repositories.dashboard()),
  );
}
