/*
 * Serves the order table, single orders, the packing list, dispatch and refund decisions to
 * signed-in staff. Reads go to the search and detail repositories; changes go through orderAdmin
 * with the acting staff member. After a change the order is read again, so the answer carries its
 * new state and history.
 */
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../../plugins/envelope.ts';
import { packingListCsv } from '../packing-list.ts';
import {
  type OrderExportInput,
  OrderExportQuery,
  type OrderListInput,
  OrderListQuery,
  OrderParams,
  type OrderParamsInput,
  RefundDecisionBody,
  type RefundDecisionInput,
  ShipBody,
  type ShipInput,
} from '../schemas/orders.ts';

/** Most orders in one packing list. */
const EXPORT_LIMIT = 5000;

/** Orders: the table, one order with its history, dispatch, refund decisions and the packing list. */
export async function orderRoutes(api: FastifyInstance): Promise<void> {
  const { orderSearch, orderDetail, orderAdmin } = api.repositories;
  const staff = { preHandler: api.requireStaff('staff') };

  api.get<{ Querystring: OrderListInput }>(
    '/orders',
    { ...staff, schema: { querystring: OrderListQuery } },
    async (request) => ok(orderSearch.page(request.query)),
  );
  // Fastify prefers a fixed path to a parameter, so this address is not taken for an order number
  // by '/orders/:id'.
  api.get<{ Querystring: OrderExportInput }>(
    '/orders/packing-list.csv',
    { ...staff, schema: { querystring: OrderExportQuery } },
    async (request, reply) => {
      // The query is spread after the default, so its own fields win; without a status the list
      // holds the orders waiting for dispatch.
      const orders = orderSearch.all({ status: 'waitSend', ...request.query }, EXPORT_LIMIT);
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="packing-list-${Date.now()}.csv"`)
        .send(packingListCsv(orders));
    },
  );
  api.get<{ Params: OrderParamsInput }>(
    '/orders/:id',
    { ...staff, schema: { params: OrderParams } },
    async (request) => ok(orderDetail(request.params.id)),
  );
  api.post<{ Params: OrderParamsInput; Body: ShipInput }>(
    '/orders/:id/ship',
    { ...staff, schema: { params: OrderParams, body: ShipBody } },
    async (request) => {
      // Only the courier is trimmed; the tracking number goes on as sent.
      const { courier, trackingNo } = request.body;
      orderAdmin.ship(request.staff, request.params.id, { courier: courier.trim(), trackingNo });
      return ok(orderDetail(request.params.id));
    },
  );
  api.post<{ Params: OrderParamsInput; Body: RefundDecisionInput }>(
    '/orders/:id/refund',
    { ...staff, schema: { params: OrderParams, body: RefundDecisionBody } },
    async (request) => {
      const { decision, note } = request.body;
      // Checked before the order is touched, so a refusal without a reason leaves it undecided. An
      // approval may have an empty note.
      if (decision === 'refuse' && !note.trim()) throw new Refusal('拒绝退款时请写明原因，顾客会看到');
      if (decision === 'approve') orderAdmin.approveRefund(request.staff, request.params.id, note.trim());
      else orderAdmin.refuseRefund(request.staff, request.params.id, note.trim());
      return ok(orderDetail(request.params.id));
    },
  );
}
