import type { FastifyInstance } from 'fastify';
import { startOrderTimers } from '../jobs/order-timers.ts';
import { ok } from '../plugins/envelope.ts';
import { createCommitQueue } from '../repositories/commit-queue.ts';
import { createOrderSubmission } from '../repositories/order-submission.ts';
import { createOrdersRepository } from '../repositories/orders.ts';
import {
  CancelOrderBody,
  EditAddressBody,
  type EditAddressInput,
  GetOrderBody,
  OrderActionBody,
  OrderPageBody,
  type OrderPageInput,
  RefundBody,
  SubmitOrderBody,
  type SubmitOrderInput,
} from '../schemas/orders.ts';

type Body<T> = { Body: T };

/** The customer's orders: submit, list, read, cancel, receive, refund and move to a new address. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const transitions = startOrderTimers(app);
  const orders = createOrdersRepository(app.db, app.clock);
  const submission = createOrderSubmission(app.db, app.clock);
  const submissions = createCommitQueue(app.db, { beforeBatch: transitions.applyTimers });
  // The token is checked before the body: a guest gets 401 whatever the form holds.
  const signedIn = { onRequest: app.requireUser };

  app.post<Body<SubmitOrderInput>>(
    'app/do-submit-order',
    { ...signedIn, schema: { body: SubmitOrderBody } },
    async (request) => ok(await submissions.run(() => submission.submit(request.user.id, request.body))),
  );
  app.post<Body<OrderPageInput>>(
    'app/order-page',
    { ...signedIn, schema: { body: OrderPageBody } },
    async (request) => ok(orders.page(request.user.id, request.body.status, request.body)),
  );
  app.post<Body<{ id: string }>>(
    'app/get-order',
    { ...signedIn, schema: { body: GetOrderBody } },
    async (request) => ok(orders.get(request.user.id, request.body.id)),
  );
  app.post<Body<{ orderId: string; reason?: string }>>(
    'app/pre-pay-order',
    { ...signedIn, schema: { body: CancelOrderBody } },
    async (request) =>
      ok(orders.cancel(request.user.id, request.body.orderId, request.body.reason ?? '') ?? null),
  );
  app.post<Body<{ orderId: string }>>(
    'app/do-confirm-receive',
    { ...signedIn, schema: { body: OrderActionBody } },
    async (request) => ok(orders.confirmReceive(request.user.id, request.body.orderId) ?? null),
  );
  app.post<Body<{ orderId: string; refundReason: string }>>(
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
