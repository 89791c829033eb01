import type { Clock } from '../../clock.ts';
import type { Db } from '../../plugins/database.ts';
import { Refusal } from '../../plugins/envelope.ts';
import type { SubmitOrderInput } from '../../schemas/orders.ts';
import type { CatalogueRepository } from '../catalogue.ts';
import { ORDER_LIMIT_TEXTS, ORDER_LIMITS, type OrderLimits } from './limits.ts';
import type { OrderNumbers } from './numbers.ts';

/** Most boxes of one specification in one order. */
export const MAX_GOODS_NUM = 99;

/**
 * Creating an order. Prices come from the database; the stock is taken with one conditional
 * update, so two buyers can never both get the last box. New orders travel free (the confirm
 * screen promises "免运费" and sends the goods total to the payment page); freight is charged only
 * when the customer later moves the order to another address.
 * `submit` must run inside a transaction (the commit queue gives it one).
 */
export function createOrderSubmission(
  db: Db,
  clock: Clock,
  catalogue: CatalogueRepository,
  numbers: OrderNumbers,
  limits: Pick<OrderLimits, 'unpaidPerUser' | 'unpaidPerClient'> = ORDER_LIMITS,
) {
  const takeStock = db.prepare(
    "UPDATE goods_items SET inventory = inventory - ? WHERE id = ? AND inventory >= ? AND status = 'onSale'",
  );
  const takeCoupon = db.prepare(
    `UPDATE user_coupons SET status = 'used', order_id = ?, used_at = ?
     WHERE id = ? AND user_id = ? AND status = 'unused' AND valid_end_at > ? AND min_cost <= ?
     RETURNING minus_price AS minusPrice`,
  );
  const insert = db.prepare(
    `INSERT INTO orders (seq, id, user_id, goods_id, goods_item_id, goods_name, spec_name, goods_num, unit_price,
       total_cost, pre_money, send_cost, total_price, user_coupon_id, province, city, district, address,
       city_name_all, receiver_name, receiver_phone, client_ip, created_at)
     VALUES (@seq, @id, @userId, @goodsId, @goodsItemId, @goodsName, @specName, @goodsNum, @unitPrice,
       @totalCost, @preMoney, 0, @totalPrice, @userCouponId, @province, @city, @district, @address,
       @cityNameAll, @receiverName, @receiverPhone, @clientIp, @createdAt)`,
  );
  const unpaidOfUser = db
    .prepare("SELECT count(*) FROM orders WHERE user_id = ? AND status = 'waitPay'")
    .pluck();
  const unpaidOfClient = db
    .prepare("SELECT count(*) FROM orders WHERE client_ip = ? AND status = 'waitPay'")
    .pluck();
  const priceWithCoupon = db.prepare(
    'UPDATE orders SET pre_money = ?, total_price = ?, user_coupon_id = ? WHERE seq = ?',
  );

  return {
    /**
     * Creates the order waiting for payment and returns its number; refused while the account or
     * the client address holds as many unpaid orders as ORDER_LIMITS allows.
     */
    submit(userId: number, input: SubmitOrderInput, clientIp: string): string {
      const goodsNum = input.goodsNum;
      if (goodsNum < 1 || goodsNum > MAX_GOODS_NUM) throw new Refusal(`购买数量须在1到${MAX_GOODS_NUM}之间`);
      const spec = catalogue.getSpecification(Number(input.goodsItemId));
      if (!spec || spec.goodsId !== Number(input.goodsId) || !spec.onSale)
        throw new Refusal('商品已下架或不存在');
      if ((unpaidOfUser.get(userId) as number) >= limits.unpaidPerUser)
        throw new Refusal(ORDER_LIMIT_TEXTS.unpaidOfUser);
      if ((unpaidOfClient.get(clientIp) as number) >= limits.unpaidPerClient)
        throw new Refusal(ORDER_LIMIT_TEXTS.unpaidOfClient);
      if (takeStock.run(goodsNum, spec.goodsItemId, goodsNum).changes !== 1) throw new Refusal('库存不足');
      const now = clock.now();
      const { seq, id } = numbers.next(now);
      const totalCost = spec.salePriceFen * goodsNum;
      const order = {
        seq,
        id,
        userId,
        goodsId: spec.goodsId,
        goodsItemId: spec.goodsItemId,
        goodsName: spec.itemName,
        specName: spec.specName,
        goodsNum,
        unitPrice: spec.salePriceFen,
        totalCost,
        preMoney: 0,
        // never below one fen: the app never asks to pay less than 0.01
        totalPrice: Math.max(1, totalCost),
        userCouponId: null as number | null,
        province: input.province,
        city: input.city,
        district: input.district,
        address: input.address,
        cityNameAll: input.cityNameAll ?? '',
        receiverName: input.receiverName,
        receiverPhone: input.receiverPhone,
        clientIp,
        createdAt: now,
      };
      insert.run(order);
      const couponId = Number(input.couponId ?? 0);
      if (couponId > 0) applyCoupon(seq, userId, couponId, totalCost, now);
      return id;
    },
  };

  function applyCoupon(seq: number, userId: number, couponId: number, totalCost: number, now: number) {
    const coupon = takeCoupon.get(seq, now, couponId, userId, now, totalCost) as
      | { minusPrice: number }
      | undefined;
    if (!coupon) throw new Refusal('优惠券不可用');
    const preMoney = Math.min(coupon.minusPrice, totalCost);
    priceWithCoupon.run(preMoney, Math.max(1, totalCost - preMoney), couponId, seq);
  }
}
