import type { Clock } from '../../clock.ts';
import { pagedReply, pageWindow } from '../../lib/paging.ts';
import { shopTimeText } from '../../lib/shop-time.ts';
import type { Db } from '../../plugins/database.ts';
import { forbidden, Refusal } from '../../plugins/envelope.ts';
import type { PageRequest } from '../../schemas/common.ts';
import type { EditAddressInput } from '../../schemas/orders.ts';
import type { CatalogueRepository } from '../catalogue.ts';
import type { OrderNumbers } from './numbers.ts';
import { type OrderRow, type OrderStatus, orderRecord } from './record.ts';
import type { OrderTransitions } from './transitions.ts';

/** Freight when no row of the freight table matches the province, as the app reckons it. */
export const DEFAULT_FREIGHT_FEN = 2000;

const ADDRESS_FIELDS = ['province', 'city', 'district', 'address', 'receiverName', 'receiverPhone'] as const;

/** A customer's own orders: the list, one order, and the changes the customer may make. */
export function createOrdersRepository(
  db: Db,
  clock: Clock,
  transitions: OrderTransitions,
  catalogue: CatalogueRepository,
  numbers: OrderNumbers,
) {
  const bySeq = db.prepare('SELECT * FROM orders WHERE seq = ?');
  const countOwn = db
    .prepare('SELECT count(*) FROM orders WHERE user_id = ? AND (? IS NULL OR status = ?)')
    .pluck();
  const pageOwn = db.prepare(
    'SELECT * FROM orders WHERE user_id = ? AND (? IS NULL OR status = ?) ORDER BY seq DESC LIMIT ? OFFSET ?',
  );
  const goodsPicture = db.prepare('SELECT img_main FROM goods WHERE id = ?').pluck();
  /** The record with the goods' own picture, so the customer tells orders apart at a glance. */
  const shown = (row: OrderRow) => ({
    ...orderRecord(row),
    goodsImg: (goodsPicture.get(row.goods_id) as string | undefined) ?? '',
  });
  const moveAddress = db.prepare(
    `UPDATE orders SET province = @province, city = @city, district = @district, address = @address,
       receiver_name = @receiverName, receiver_phone = @receiverPhone, city_name_all = @cityNameAll,
       send_cost = @sendCost, total_price = @totalPrice
     WHERE seq = @seq AND status = 'waitPay' AND total_cost = @totalCost AND pre_money = @preMoney`,
  );

  /** The order with this number if it is the user's: 403 for somebody else's. */
  function ownOrder(userId: number, id: string): OrderRow {
    transitions.applyTimers();
    const row = bySeq.get(numbers.seqOf(id)) as OrderRow | undefined;
    if (!row) throw new Refusal('订单不存在');
    if (row.user_id !== userId) throw forbidden();
    return row;
  }

  // The app counts an unpaid order's minutes from this, not from the phone's clock or time zone.
  const serverTime = () => shopTimeText(clock.now());

  const change = (done: boolean, message: string) => {
    if (!done) throw new Refusal(message);
  };

  return {
    ownOrder,
    page(userId: number, status: OrderStatus | undefined, paging: PageRequest) {
      transitions.applyTimers();
      const { pageNo, pageSize, offset } = pageWindow(paging);
      const s = status ?? null;
      const allRow = countOwn.get(userId, s, s) as number;
      const rows = pageOwn.all(userId, s, s, pageSize, offset) as OrderRow[];
      return { ...pagedReply(rows.map(shown), allRow, pageNo, pageSize), serverTime: serverTime() };
    },
    get: (userId: number, id: string) => ({ ...shown(ownOrder(userId, id)), serverTime: serverTime() }),
    cancel(userId: number, id: string, reason: string) {
      const row = ownOrder(userId, id);
      change(transitions.closeUnpaid(row.seq, reason), '只有待付款的订单可以取消');
    },
    confirmReceive(userId: number, id: string) {
      const row = ownOrder(userId, id);
      change(transitions.confirmReceived(row.seq), '订单不在待收货状态');
    },
    applyRefund(userId: number, id: string, reason: string) {
      const row = ownOrder(userId, id);
      change(transitions.requestRefund(row.seq, reason), '只有已完成的订单可以申请退款');
    },
    /**
     * Moves an unpaid order to a new address. Freight follows the new province and the amount to
     * pay is recomputed; the fen amounts the app sends must be the same, or the change is refused
     * (the app then shows the order as the server has it).
     */
    editAddress(userId: number, input: EditAddressInput) {
      const row = ownOrder(userId, input.id);
      if (row.status !== 'waitPay') throw new Refusal('只有待付款的订单可以修改地址');
      const named =
        input.update === undefined ? undefined : [input.update].flat().flatMap((n) => n.split(','));
      const next: Record<(typeof ADDRESS_FIELDS)[number], string> = {
        province: row.province,
        city: row.city,
        district: row.district,
        address: row.address,
        receiverName: row.receiver_name,
        receiverPhone: row.receiver_phone,
      };
      for (const field of ADDRESS_FIELDS) if (!named || named.includes(field)) next[field] = input[field];
      const sendCost = catalogue.freightFenFor(next.province) ?? DEFAULT_FREIGHT_FEN;
      const totalPrice = Math.max(1, row.total_cost + sendCost - row.pre_money);
      const sent = (text: string) => Math.round(Number(text));
      if (
        sent(input.totalCost) !== row.total_cost ||
        sent(input.sendCost) !== sendCost ||
        sent(input.totalPrice) !== totalPrice
      ) {
        throw new Refusal('订单金额已变化，请刷新后重试');
      }
      const cityNameAll = [next.province, next.city, next.district].filter(Boolean).join(' ');
      const done = moveAddress.run({
        ...next,
        cityNameAll,
        sendCost,
        totalPrice,
        seq: row.seq,
        totalCost: row.total_cost,
        preMoney: row.pre_money,
      });
      change(done.changes === 1, '只有待付款的订单可以修改地址');
    },
  };
}

export type OrdersRepository = ReturnType<typeof createOrdersRepository>;
