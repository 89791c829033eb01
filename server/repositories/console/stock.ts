import type { Clock } from '../../clock.ts';
import { shopTimeText } from '../../lib/shop-time.ts';
import type { Db } from '../../plugins/database.ts';
import { Refusal } from '../../plugins/envelope.ts';
import { type Actor, actorName, type ChangeLog } from './change-log.ts';
import { plainText, wholeNumber } from './input.ts';
import { writeTransaction } from './write-transaction.ts';

/** Why staff move stock by hand; "新建规格" is written by the goods form itself. */
export const STOCK_REASONS = ['进货', '盘点', '损耗', '退货入库', '其他'] as const;
export type StockReason = (typeof STOCK_REASONS)[number] | '新建规格';

/** The most one movement may add or take, so a slip of the finger cannot add a million boxes. */
export const MAX_STOCK_CHANGE = 100_000;

/**
 * Stock changed by hand, kept as movements. A movement adds to or takes from the stock with one
 * conditional update, as an order takes its boxes, so an order at the same moment is never undone
 * by a form that showed an older count, and stock never goes below zero: what orders have taken is
 * no longer in the stock and cannot be taken again.
 */
export function createStockBook(db: Db, clock: Clock, audit: ChangeLog) {
  const move = db.prepare(
    `UPDATE goods_items SET inventory = inventory + @change
     WHERE id = @id AND inventory + @change >= 0 AND inventory + @change <= 10000000
     RETURNING inventory, goods_id AS goodsId`,
  );
  const item = db.prepare('SELECT id, goods_id AS goodsId, inventory FROM goods_items WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO stock_movements (goods_item_id, change, inventory_after, reason, note, actor, at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const held = db
    .prepare(
      "SELECT coalesce(sum(goods_num), 0) FROM orders WHERE goods_item_id = ? AND status IN ('waitPay', 'waitSend')",
    )
    .pluck();
  const ofItem = db.prepare(
    `SELECT id, change, inventory_after AS inventoryAfter, reason, note, actor, at
     FROM stock_movements WHERE goods_item_id = ? ORDER BY id DESC LIMIT ?`,
  );

  const adjust = writeTransaction(
    db,
    (actor: Actor, itemId: number, change: number, reason: StockReason, note: string = '') => {
      wholeNumber(Math.abs(change), '变动数量', 1, MAX_STOCK_CHANGE);
      const text = plainText(note, '备注', 100, { optional: true });
      const moved = move.get({ id: itemId, change }) as { inventory: number; goodsId: number } | undefined;
      if (!moved) {
        const row = item.get(itemId) as { inventory: number } | undefined;
        if (!row) throw new Refusal(`规格 ${itemId} 不存在`);
        if (change > 0) throw new Refusal('库存不能超过10000000');
        const ordered = held.get(itemId) as number;
        throw new Refusal(
          `库存不足：现有可售库存${row.inventory}件，最多减少${row.inventory}件` +
            (ordered > 0 ? `（另有${ordered}件已被订单占用，不能减少）` : ''),
        );
      }
      insert.run(itemId, change, moved.inventory, reason, text, actorName(actor), clock.now());
      audit.record(
        actor,
        'stock.adjust',
        `商品 ${moved.goodsId} 规格 ${itemId}`,
        { inventory: moved.inventory - change },
        { inventory: moved.inventory, change, reason, ...(text ? { note: text } : {}) },
      );
      return moved.inventory;
    },
  );

  return {
    /** Adds (`change` > 0) or takes stock; answers the stock after the movement. */
    adjust,
    /** The newest movements of a specification first. */
    movements: (itemId: number, limit = 50) =>
      (ofItem.all(itemId, limit) as any[]).map((row) => ({
        id: row.id,
        change: row.change,
        inventoryAfter: row.inventoryAfter,
        reason: row.reason,
        note: row.note,
        actor: row.actor,
        time: shopTimeText(row.at),
      })),
  };
}

export type StockBook = ReturnType<typeof createStockBook>;
