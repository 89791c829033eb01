/*
 * Answers a health call once a trivial query has run on the database.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../plugins/envelope.ts';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async () => {
    app.db.prepare('SELECT 1').get();
    return ok({ status: 'up' });
  });
}
