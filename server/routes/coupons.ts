import type { FastifyInstance } from 'fastify';
import { ok } from '../plugins/envelope.ts';
import { UserCouponListBody, type UserCouponListInput } from '../schemas/coupons.ts';

/** The signed-in user's coupons. Whose coupons comes from the token; a `userId` field is not trusted. */
export async function couponRoutes(app: FastifyInstance): Promise<void> {
  const { coupons } = app.repositories;

  app.post<{ Body: UserCouponListInput }>(
    'app/get-user-coupon-list',
    { schema: { body: UserCouponListBody }, onRequest: app.requireUser },
    async (request) => {
      const { name, status } = request.body;
      const list = coupons.listForUser(request.user.id, { name: name?.trim(), status: status?.trim() });
      return ok({ list });
    },
  );
}
