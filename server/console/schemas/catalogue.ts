import { type Static, Type } from '@sinclair/typebox';
import { STOCK_REASONS } from '../../repositories/console/stock.ts';
import { ConsolePage, ShopDate } from './common.ts';

/**
 * Request shapes of the goods, stock, shop window, coupon, text and customer areas. They hold the
 * types and sizes only: what a value must be (a price above zero, a name filled in) is checked by
 * the repositories, which say it in the shop's words for the form to show.
 */

/** An amount in yuan as the form sends it: a number, or the text typed. */
const Yuan = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);
const Text = (maxLength: number) => Type.String({ maxLength });
const PictureKey = Type.String({ maxLength: 300 });

export const GoodsListQuery = Type.Object({
  q: Type.Optional(Text(40)),
  status: Type.Optional(Type.Union([Type.Literal('onSale'), Type.Literal('offSale'), Type.Literal('')])),
  ...ConsolePage,
});
export type GoodsListInput = Static<typeof GoodsListQuery>;

const GoodsFields = {
  name: Text(100),
  describe: Text(300),
  imgMain: PictureKey,
  imgBanner: Type.Array(PictureKey, { maxItems: 9 }),
  first: Type.Boolean(),
  sort: Type.Optional(Type.Integer()),
};
const SpecFields = { name: Text(100), specName: Text(50), price: Yuan, img: Type.Optional(PictureKey) };

export const GoodsBody = Type.Object(GoodsFields);
export type GoodsInput = Static<typeof GoodsBody>;

export const NewGoodsBody = Type.Object({
  ...GoodsFields,
  onSale: Type.Boolean(),
  spec: Type.Object({ ...SpecFields, inventory: Type.Integer() }),
});
export type NewGoodsInput = Static<typeof NewGoodsBody>;

export const SpecBody = Type.Object(SpecFields);
export type SpecInput = Static<typeof SpecBody>;

export const NewSpecBody = Type.Object({ ...SpecFields, inventory: Type.Integer() });
export type NewSpecInput = Static<typeof NewSpecBody>;

export const OnSaleBody = Type.Object({ onSale: Type.Boolean() });
export type OnSaleInput = Static<typeof OnSaleBody>;

export const StockBody = Type.Object({
  change: Type.Integer(),
  reason: Type.Union(STOCK_REASONS.map((r) => Type.Literal(r))),
  note: Type.Optional(Text(200)),
});
export type StockInput = Static<typeof StockBody>;

export const BannerBody = Type.Object({ images: PictureKey, goodsId: Type.Integer(), sort: Type.Integer() });
export type BannerInput = Static<typeof BannerBody>;

export const FreightBody = Type.Object({
  rows: Type.Array(Type.Object({ id: Type.Integer(), price: Yuan }), { minItems: 1, maxItems: 100 }),
});
export type FreightInput = Static<typeof FreightBody>;

export const CouponBody = Type.Object({
  couponName: Text(50),
  minusPrice: Yuan,
  minCost: Yuan,
  validDays: Type.Integer(),
  remark: Text(200),
  forNewUser: Type.Boolean(),
});
export type CouponInput = Static<typeof CouponBody>;

export const GiveCouponBody = Type.Object({ phone: Text(20) });
export type GiveCouponInput = Static<typeof GiveCouponBody>;

export const PolicyParams = Type.Object({ type: Type.Union([Type.Literal(0), Type.Literal(1)]) });
export const PolicyBody = Type.Object({ title: Text(60), infoText: Text(200_000) });
export type PolicyInput = Static<typeof PolicyBody>;

export const ContactBody = Type.Object({ picture: PictureKey });
export type ContactInput = Static<typeof ContactBody>;

export const CustomerQuery = Type.Object({ phone: Type.Optional(Text(20)), ...ConsolePage });
export type CustomerQueryInput = Static<typeof CustomerQuery>;

export const EarningsQuery = Type.Object({ from: ShopDate, to: ShopDate, ...ConsolePage });
export type EarningsQueryInput = Static<typeof EarningsQuery>;
