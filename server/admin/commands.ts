import type { Clock } from '../clock.ts';
import type { Db } from '../plugins/database.ts';
import { Refusal } from '../plugins/envelope.ts';
import { createIncomeRepository } from '../repositories/income.ts';
import { createOrderAdmin } from '../repositories/orders/admin.ts';
import { ORDER_STATUSES, type OrderRecord, type OrderStatus } from '../repositories/orders/record.ts';
import { createOrderTransitions } from '../repositories/orders/transitions.ts';

export const USAGE = `青枝农庄 shop admin

  npm run admin -- orders [status] [--limit N]   list orders, newest first (default: all, 50)
  npm run admin -- show <orderId>                one order in full
  npm run admin -- ship <orderId>                dispatch a paid order (waitSend -> waitReceive)
  npm run admin -- refund approve <orderId> [note]   refund (waitRefund -> refund)
  npm run admin -- refund refuse <orderId> [note]    refuse (waitRefund -> finished)

status: ${ORDER_STATUSES.join(', ')}
The database is the server's: DATA_DIR (default ./data) or DATABASE_FILE, as for npm start.`;

const line = (o: OrderRecord & { buyer?: string }) =>
  [
    o.id,
    `${o.status}(${o.statusName})`,
    o.buyer ?? '',
    `${o.goodsName} ${o.specName} x${o.goodsNum}`,
    `¥${o.totalPrice}`,
    o.screateTime,
    `${o.receiverName} ${o.receiverPhone} ${o.province}${o.city}${o.district}${o.address}`,
  ].join('  ');

const detail = (o: OrderRecord) =>
  Object.entries(o)
    .map(([k, v]) => `${k.padEnd(14)} ${v}`)
    .join('\n');

/**
 * Runs one admin command and answers what to print. A refusal (unknown order, wrong state, bad
 * arguments) is thrown as a `Refusal` with the reason.
 */
export function runAdminCommand(db: Db, clock: Clock, args: string[]): string {
  // The admin tool is a program of its own: it makes the order collaborators it needs here.
  const admin = createOrderAdmin(
    db,
    clock,
    createOrderTransitions(db, clock),
    createIncomeRepository(db, clock),
  );
  const [command, ...rest] = args;
  const needId = (id: string | undefined) => {
    if (!id || !/^\d{18}$/.test(id)) throw new Refusal(`an order number of 18 digits is needed\n\n${USAGE}`);
    return id;
  };
  switch (command) {
    case 'orders': {
      const limitAt = rest.indexOf('--limit');
      const limit = limitAt >= 0 ? Number(rest.splice(limitAt, 2)[1]) : 50;
      const status = rest[0] as OrderStatus | undefined;
      if (status && !ORDER_STATUSES.includes(status))
        throw new Refusal(`unknown status "${status}"\n\n${USAGE}`);
      if (!Number.isInteger(limit) || limit < 1) throw new Refusal('--limit needs a whole number above 0');
      const orders = admin.list(status, limit);
      return orders.length ? orders.map(line).join('\n') : '(no orders)';
    }
    case 'show':
      return detail(admin.show(needId(rest[0])));
    case 'ship':
      return `shipped: ${line(admin.ship(needId(rest[0])))}`;
    case 'refund': {
      const [decision, id, ...note] = rest;
      if (decision === 'approve') return `refunded: ${line(admin.approveRefund(needId(id), note.join(' ')))}`;
      if (decision === 'refuse')
        return `refund refused: ${line(admin.refuseRefund(needId(id), note.join(' ')))}`;
      throw new Refusal(`refund needs "approve" or "refuse"\n\n${USAGE}`);
    }
    case undefined:
    case 'help':
    case '--help':
      return USAGE;
    default:
      throw new Refusal(`unknown command "${command}"\n\n${USAGE}`);
  }
}
