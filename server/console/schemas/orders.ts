/*
 * Shapes the requests for listing, exporting, shipping and refunding orders. Each schema checks at
 * run time, and the `Static` type beside it follows from it, so the two cannot drift apart.
 */
import { type Static, Type } from '@sinclair/typebox';
import { ORDER_STATUSES } from '../../repositories/orders/record.ts';
import { OrderNumber } from '../../schemas/fields.ts';
import { ConsolePage, Filled, ShopDate } from './common.ts';

/**
 * A plain object, not a schema, so that the list can spread it beside its page fields while the
 * export uses it without paging.
 */
const OrderFilter = {
  status: Type.Optional(Type.Union(ORDER_STATUSES.map((s) => Type.Literal(s)))),
  from: Type.Optional(ShopDate),
  to: Type.Optional(ShopDate),
  q: Type.Optional(Type.String({ maxLength: 50 })),
};

export const OrderListQuery = Type.Object({ ...OrderFilter, ...ConsolePage });
export type OrderListInput = Static<typeof OrderListQuery>;
export const OrderExportQuery = Type.Object(OrderFilter);
export type OrderExportInput = Static<typeof OrderExportQuery>;

export const OrderParams = Type.Object({ id: OrderNumber });
export type OrderParamsInput = Static<typeof OrderParams>;

/**
 * A tracking number such as `SF-1234` passes; one with a space, or under 4 characters, does not.
 */
export const ShipBody = Type.Object({
  courier: Filled(30),
  trackingNo: Type.String({ pattern: '^[A-Za-z0-9-]{4,40}$' }),
});
export type ShipInput = Static<typeof ShipBody>;

export const RefundDecisionBody = Type.Object({
  decision: Type.Union([Type.Literal('approve'), Type.Literal('refuse')]),
  note: Type.String({ maxLength: 200, default: '' }),
});
export type RefundDecisionInput = Static<typeof RefundDecisionBody>;
