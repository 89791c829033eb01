/*
 * Registers the customer's order endpoints and ties each one to a repository call. A request
 * passes the sign-in check, then the body schema, and then its handler, which passes the signed-in
 * user's id and never one from the form. Submits and cancels also spend tries on rate limiters
 * first. Results go back wrapped by ok.
 */
import type { FastifyInstance } from 'fastify';
import { createRateLimiter, takeTriesOrRefuse } from '../lib/rate-limit.ts';
import { ok } from '../plugins/envelope.ts';
import { ORDER_LIMIT_TEXTS } from '../repositories/orders/limits.ts';
import {
  CancelOrderBody,
  type CancelOrderInput,
  EditAddressBody,
  type EditAddressInput,
  GetOrderBody,
  type GetOrderInput,
  OrderActionBody,
  type OrderActionInput,
  OrderPageBody,
  type OrderPageInput,
  RefundBody,
  type RefundInput,
  SubmitOrderBody,
  type SubmitOrderInput,
} from '../schemas/orders.ts';

type Body<T> = { Body: T };

/** The customer's orders: submit, list, read, cancel, receive, refund and move to a new address. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { orders, orderSubmission } = app.repositories;
  // The token is checked before the body: a guest gets 401 whatever the form holds.
  const signedIn = { onRequest: app.requireUser };
  // Created once at registration, so all requests share these counters; one built inside a handler
  // would start afresh with each request.
  const submitsOfUser = createRateLimiter(app.clock, app.orderLimits.submitsPerUser);
  const submitsOfClient = createRateLimiter(app.clock, app.orderLimits.submitsPerClient);
  const cancelsOfUser = createRateLimiter(app.clock, app.orderLimits.cancelsPerUser);

  app.post<Body<SubmitOrderInput>>(
    'app/do-submit-order',
    { ...signedIn, schema: { body: SubmitOrderBody } },
    async (request) => {
      const { user, ip } = request;
      // Counts the submit against both the client address and the user before it joins the queue,
      // so a refused one takes no place there. The user id becomes a string because limiter keys
      // are strings.
      takeTriesOrRefuse(
        ORDER_LIMIT_TEXTS.submitsTooOften,
        [submitsOfClient, ip],
        [submitsOfUser, String(user.id)],
      );
      // Submits go through the app's shared order queue; the other routes call their repository
      // directly.
      return ok(await app.orderQueue.run(() => orderSubmission.submit(user.id, request.body, ip)));
    },
  );
  app.post<Body<OrderPageInput>>(
    'app/order-page',
    { ...signedIn, schema: { body: OrderPageBody } },
    async (request) => ok(orders.page(request.user.id, request.body.status, request.body)),
  );
  app.post<Body<GetOrderInput>>(
    'app/get-order',
    { ...signedIn, schema: { body: GetOrderBody } },
    async (request) => ok(orders.get(request.user.id, request.body.id)),
  );
  app.post<Body<CancelOrderInput>>(
    'app/pre-pay-order',
    { ...signedIn, schema: { body: CancelOrderBody } },
    async (request) => {
      takeTriesOrRefuse(ORDER_LIMIT_TEXTS.cancelsTooOften, [cancelsOfUser, String(request.user.id)]);
      // A missing reason is passed on as an empty string, and an undefined result becomes null, so
      // the reply states its data explicitly.
      return ok(orders.cancel(request.user.id, request.body.orderId, request.body.reason ?? '') ?? null);
    },
  );
  app.post<Body<OrderActionInput>>(
    'app/do-confirm-receive',
    { ...signedIn, schema: { body: OrderActionBody } },
    async (request) => ok(orders.confirmReceive(request.user.id, request.body.orderId) ?? null),
  );
  app.post<Body<RefundInput>>(
    'app/apply-for-refund',
    { ...signedIn, schema: { body: RefundBody } },
    async (request) =>
      ok(orders.applyRefund(request.user.id, request.body.orderId, request.body.refundReason) ?? null),
  );
  app.post<Body<EditAddressInput>>(
    'app/order-edit-address',
    { ...signedIn, schema: { body: EditAddressBody } },
    async (request) => ok(orders.editAddress(request.user.id, request.body) ?? null),
  );
}
