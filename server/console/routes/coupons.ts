/*
 * Connects the coupon paths to the coupon part of the catalogue repository. The role check and the
 * schemas run before a handler, which then hands over the signed-in staff member with the input
 * and wraps the result with ok.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';
import { CouponBody, type CouponInput, GiveCouponBody, type GiveCouponInput } from '../schemas/catalogue.ts';
import { IdParams } from '../schemas/common.ts';

type WithId<T> = { Params: { id: number }; Body: T };

/** Coupon kinds (owners only): define, change, give to one customer; the new-customer flag gives to every new one. */
export async function couponRoutes(api: FastifyInstance): Promise<void> {
  const { couponKinds } = api.repositories.consoleCatalogue;
  // Spread into each route's options, so a new route here needs it too or it would lack the role
  // check.
  const owner = { preHandler: api.requireStaff('owner') };

  api.get('/coupons', owner, async () => ok(couponKinds.list()));
  api.post<{ Body: CouponInput }>('/coupons', { ...owner, schema: { body: CouponBody } }, async (request) =>
    ok({ id: couponKinds.create(request.staff, request.body) }),
  );
  // A result of undefined is passed on as null.
  api.post<WithId<CouponInput>>(
    '/coupons/:id',
    { ...owner, schema: { params: IdParams, body: CouponBody } },
    async (request) => ok(couponKinds.update(request.staff, request.params.id, request.body) ?? null),
  );
  api.post<WithId<GiveCouponInput>>(
    '/coupons/:id/give',
    { ...owner, schema: { params: IdParams, body: GiveCouponBody } },
    async (request) =>
      ok({ userCouponId: couponKinds.giveTo(request.staff, request.params.id, request.body.phone) }),
  );
}
