import type { FastifyInstance } from 'fastify';
import { GATEWAY_PATH } from '../app.ts';
import { Refusal } from '../plugins/envelope.ts';
import { hasNonFiniteNumber } from '../schemas/common.ts';
import { authRoutes } from './auth.ts';
import { catalogueRoutes } from './catalogue.ts';
import { couponRoutes } from './coupons.ts';
import { devRoutes } from './dev.ts';
import { healthRoutes } from './health.ts';
import { orderRoutes } from './orders.ts';
import { payRoutes } from './pay.ts';
import { recordRoutes } from './records.ts';
import { referralRoutes } from './referral.ts';
import { fileServerRoutes, uploadSigningRoutes } from './storage.ts';

/**
 * The table of contents of the back end: one module per area, each registered under the gateway.
 * Add an area by adding its line here.
 */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(healthRoutes);
  if (!app.config.production) await app.register(devRoutes);
  await app.register(fileServerRoutes);
  await app.register(
    async (gateway) => {
      // A post without a body (no fields to send) reads as an empty form.
      // Both hooks take a callback rather than a promise: they run on every call of the shop.
      gateway.addHook('preValidation', (request, _reply, done) => {
        if (request.body === undefined && request.method === 'POST') request.body = {};
        done();
      });
      gateway.addHook('preHandler', (request, _reply, done) => {
        if (hasNonFiniteNumber(request.body) || hasNonFiniteNumber(request.query)) {
          return done(new Refusal('参数错误: 数字超出范围', 200, 400));
        }
        done();
      });
      await gateway.register(authRoutes);
      await gateway.register(catalogueRoutes);
      await gateway.register(couponRoutes);
      await gateway.register(recordRoutes);
      await gateway.register(uploadSigningRoutes);
      await gateway.register(orderRoutes);
      await gateway.register(payRoutes);
      await gateway.register(referralRoutes);
    },
    { prefix: GATEWAY_PATH },
  );
}
