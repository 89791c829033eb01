import { type Static, Type } from '@sinclair/typebox';
import { ORDER_STATUSES } from '../repositories/orders/record.ts';
import { Form, Id, OptionalText, PageFields, Text } from './common.ts';
import { OrderNumber, PhoneText, Required } from './fields.ts';

const Status = Type.Union(ORDER_STATUSES.map((s) => Type.Literal(s)));

/** Fen as the app computes them: yuan times 100 in floating point, so 3990.0000000000005 passes. */
const FenText = Type.String({ pattern: '^[0-9]{1,9}(\\.[0-9]{1,20})?$' });

export const SubmitOrderBody = Form({
  goodsId: Id(),
  goodsItemId: Id(),
  goodsNum: Type.Integer({ minimum: 1, maximum: 99 }),
  couponId: Type.Optional(Id({ minimum: 0 })),
  // The app sends these two; the server prices the order itself and never reads them.
  sendCost: OptionalText(20),
  goodsName: OptionalText(200),
  province: Required(40),
  city: Text(40),
  district: Text(40),
  address: Required(200),
  cityNameAll: OptionalText(130),
  receiverName: Required(40),
  receiverPhone: PhoneText(1),
});
export type SubmitOrderInput = Static<typeof SubmitOrderBody>;

export const OrderPageBody = Form({ status: Type.Optional(Status), ...PageFields });
export type OrderPageInput = Static<typeof OrderPageBody>;
export const GetOrderBody = Form({ id: OrderNumber });
export type GetOrderInput = Static<typeof GetOrderBody>;
export const OrderActionBody = Form({ orderId: OrderNumber });
export type OrderActionInput = Static<typeof OrderActionBody>;
export const CancelOrderBody = Form({ orderId: OrderNumber, reason: OptionalText(200) });
export type CancelOrderInput = Static<typeof CancelOrderBody>;
export const RefundBody = Form({ orderId: OrderNumber, refundReason: Required(200) });
export type RefundInput = Static<typeof RefundBody>;

/**
 * The address change sends the whole order record as it was fetched, with the new address, the
 * amounts in fen and `update`, the list of the record's field names. Only the address and the
 * amounts are read; the other fields come along and change nothing.
 */
export const EditAddressBody = Form({
  id: OrderNumber,
  province: Required(40),
  city: Required(40),
  district: Required(40),
  address: Required(200),
  receiverName: Required(40),
  receiverPhone: PhoneText(1),
  sendCost: FenText,
  totalPrice: FenText,
  totalCost: FenText,
  update: Type.Optional(Type.Union([Text(2000), Type.Array(Text(40), { maxItems: 60 })])),
});
export type EditAddressInput = Static<typeof EditAddressBody>;
