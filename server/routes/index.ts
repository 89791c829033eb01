import type { FastifyInstance } from 'fastify';
import { GATEWAY_PATH } from '../app.ts';
import { registerConsoleApi } from '../console/index.ts';
import { limitGatewayBodies } from '../plugins/body-limits.ts';
import { sameSite } from '../plugins/same-site.ts';
import { refuseNonFiniteNumbers } from '../schemas/finite-validator.ts';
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
      sameSite(gateway, { allowedOrigins: gateway.config.appOrigins });
      // A post without a body (no fields to send) reads as an empty form.
      // The hook takes a callback rather than a promise: it runs on every call of the shop.
      gateway.addHook('preValidation', function emptyPostAsEmptyForm(request, _reply, done) {
        if (request.body === undefined && request.method === 'POST') request.body = {};
        done();
      });
      refuseNonFiniteNumbers(gateway);
      limitGatewayBodies(gateway);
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
  await registerConsoleApi(app);
}
