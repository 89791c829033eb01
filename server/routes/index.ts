import type { FastifyInstance } from 'fastify';
import { GATEWAY_PATH } from '../app.ts';
import { healthRoutes } from './health.ts';

/**
 * The table of contents of the back end: one module per area, each registered under the gateway.
 * Add an area by adding its line here.
 */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(healthRoutes);
  await app.register(
    async (gateway) => {
      // areas of the shop register here, e.g. await gateway.register(authRoutes);
      void gateway;
    },
    { prefix: GATEWAY_PATH },
  );
}
