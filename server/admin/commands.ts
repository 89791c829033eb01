/*
 * Turns the words of an admin command line into calls on the shop's repositories and answers the
 * text to print. Order and stock commands finish at once, while staff commands return a promise
 * because they may wait for a password. Arguments are checked here for their form; whether an
 * order's state or the stock allows a change is left to the repositories. Wrong input is thrown as
 * a Refusal, which the calling program prints as its reason.
 */
import type { Clock } from '../clock.ts';
import type { Db } from '../plugins/database.ts';
import { Refusal } from '../plugins/envelope.ts';
import { createAuditLog } from '../repositories/audit.ts';
import { createStockBook, STOCK_REASONS, type StockReason } from '../repositories/console/stock.ts';
import { createIncomeRepository } from '../repositories/income.ts';
import { type AdminOrder, createOrderAdmin } from '../repositories/orders/admin.ts';
import { createOrderNumbers } from '../repositories/orders/numbers.ts';
import {
  ORDER_STATUS_NAMES,
  ORDER_STATUSES,
  type OrderStatus,
  statusLabel,
} from '../repositories/orders/record.ts';
import { createOrderTransitions } from '../repositories/orders/transitions.ts';
import { createStaffRepository } from '../repositories/staff.ts';
import { STAFF_USAGE, type StaffCommandIo, staffCommand } from './staff-commands.ts';
import { fields, table } from './table.ts';

const STATUS_LIST = ORDER_STATUSES.map(statusLabel).join('、');

/**
 * Refusals about a malformed command put this text after their reason and an empty line, so the
 * reason stays on the first line.
 */
export const USAGE = `青枝农庄 订单管理

  npm run admin -- orders [状态] [--limit 条数]       列出订单，新的在前（默认全部状态，50 条）
  npm run admin -- show <订单号>                      查看一个订单的全部内容
  npm run admin -- ship <订单号> [快递公司 快递单号]  发货（待发货 -> 待收货）
  npm run admin -- refund approve <订单号> [备注]     同意退款（待退款 -> 已退款）
  npm run admin -- refund refuse <订单号> [备注]      拒绝退款（待退款 -> 已完成）
  npm run admin -- stock <规格编号> [+数量|-数量 [原因] [备注]]
                                                      查看库存变动，或增减库存（原因：${STOCK_REASONS.join('、')}，默认其他）

${STAFF_USAGE}

状态：${STATUS_LIST}，英文或中文都可以。
数据库与 npm start 的相同：DATA_DIR（默认 ./data）里的 shop.db，或 DATABASE_FILE 指定的文件。`;

/**
 * The headings and the cells below are matched by position, so both must change together. The
 * receiver stands last because the table does not pad its last column, and a long address then
 * widens nothing.
 */
const ORDER_COLUMNS = ['订单号', '状态', '买家', '商品', '金额', '下单时间', '收货人'];
const orderCells = (o: AdminOrder) => [
  o.id,
  statusLabel(o.status),
  o.buyer,
  `${o.goodsName} ${o.specName} x${o.goodsNum}`,
  `¥${o.totalPrice}`,
  o.screateTime,
  `${o.receiverName} ${o.receiverPhone} ${o.province}${o.city}${o.district}${o.address}`,
];
const orderTable = (orders: AdminOrder[]) => table(ORDER_COLUMNS, orders.map(orderCells));

/**
 * A field without an entry here is still printed, under its name in the code, so a new order field
 * shows up in the output before it has a label.
 */
const FIELD_LABELS: Partial<Record<keyof AdminOrder, string>> = {
  id: '订单号',
  status: '状态',
  statusName: '状态名',
  goodsId: '商品编号',
  goodsItemId: '规格编号',
  goodsName: '商品',
  specName: '规格',
  goodsNum: '数量',
  price: '单价',
  totalCost: '商品金额',
  preMoney: '优惠',
  sendCost: '运费',
  totalPrice: '实付',
  couponId: '优惠券',
  screateTime: '下单时间',
  payTime: '付款时间',
  sendTime: '发货时间',
  receiveTime: '收货时间',
  province: '省',
  city: '市',
  district: '区',
  address: '详细地址',
  cityNameAll: '地区',
  receiverName: '收货人',
  receiverPhone: '收货电话',
  cancelReason: '取消原因',
  refundReason: '退款原因',
  buyer: '买家',
  refundNote: '退款备注',
  courier: '快递公司',
  trackingNo: '快递单号',
};
const orderFields = (o: AdminOrder) =>
  fields(Object.entries(o).map(([key, value]) => [FIELD_LABELS[key as keyof AdminOrder] ?? key, value]));

/** A state as staff may write it: its name in the code or its Chinese name. */
function statusOf(text: string): OrderStatus {
  // Both spellings must match in full: waitSend and 待发货 find the same state.
  const status = ORDER_STATUSES.find((s) => s === text || ORDER_STATUS_NAMES[s] === text);
  if (!status) throw new Refusal(`没有“${text}”这个状态\n\n${USAGE}`);
  return status;
}

/**
 * Runs one admin command and answers what to print. A refusal (unknown order, wrong state, bad
 * arguments) is thrown as a `Refusal` with the reason. Every change is written to the audit log
 * as the admin tool's, beside the console's.
 */
export function runAdminCommand(db: Db, clock: Clock, args: string[]): string {
  // The admin tool is a program of its own: it makes the collaborators it needs here.
  const audit = createAuditLog(db, clock);
  // The audit log goes to the order admin here and to the stock book below, so order and stock
  // changes land in the same log.
  const admin = createOrderAdmin(
    db,
    createOrderTransitions(db, clock),
    createIncomeRepository(db, clock),
    createOrderNumbers(db),
    audit,
  );
  const [command, ...rest] = args;
  const needId = (id: string | undefined) => {
    // The number stays a string, since 18 digits are more than a JavaScript number holds exactly.
    if (!id || !/^\d{18}$/.test(id)) throw new Refusal(`需要 18 位数字的订单号\n\n${USAGE}`);
    return id;
  };
  switch (command) {
    case 'orders': {
      const limitAt = rest.indexOf('--limit');
      // Taking the option and its value out of the list lets it stand before or after the state:
      // --limit 5 waitSend leaves waitSend as the first word. With no value after it,
      // Number(undefined) gives NaN, which the check below refuses. This must run before the state
      // is read.
      const limit = limitAt >= 0 ? Number(rest.splice(limitAt, 2)[1]) : 50;
      const status = rest[0] === undefined ? undefined : statusOf(rest[0]);
      if (!Number.isInteger(limit) || limit < 1) throw new Refusal('--limit 后面要写大于 0 的整数');
      const orders = admin.list(status, limit);
      return orders.length ? orderTable(orders) : '（没有订单）';
    }
    case 'show':
      return orderFields(admin.show(needId(rest[0])));
    case 'ship': {
      // Courier and tracking number are optional and become empty strings when left out.
      const [id, courier = '', trackingNo = ''] = rest;
      return `已发货：\n${orderTable([admin.ship('admin-cli', needId(id), { courier, trackingNo })])}`;
    }
    case 'refund': {
      // The words after the order number are joined by spaces, so a note needs no quotes; without
      // any it is an empty string.
      const [decision, id, ...note] = rest;
      if (decision === 'approve')
        return `已同意退款：\n${orderTable([admin.approveRefund('admin-cli', needId(id), note.join(' '))])}`;
      if (decision === 'refuse')
        return `已拒绝退款：\n${orderTable([admin.refuseRefund('admin-cli', needId(id), note.join(' '))])}`;
      throw new Refusal(`refund 后面要写 approve（同意）或 refuse（拒绝）\n\n${USAGE}`);
    }
    case 'stock':
      return stockCommand(createStockBook(db, clock, audit), rest);
    // The command-line program answers these three before it opens a database; they are handled
    // here too for a direct caller.
    case undefined:
    case 'help':
    case '--help':
      return USAGE;
    // The word staff also ends up here, as that command has to go through runStaffCommand.
    default:
      throw new Refusal(`没有“${command}”这个命令\n\n${USAGE}`);
  }
}

/** `npm run admin -- staff …`, which asks for passwords and so answers later. */
export function runStaffCommand(db: Db, clock: Clock, args: string[], io: StaffCommandIo): Promise<string> {
  // The arguments start after the word staff. The options are cut out of this very array, so a
  // caller that still needs it should pass a copy.
  return staffCommand(createStaffRepository(db, clock, createAuditLog(db, clock)), args, io);
}

/**
 * In the same order as the cells that stockCommand builds for each movement.
 */
const MOVEMENT_COLUMNS = ['时间', '变动', '变动后', '原因', '备注', '操作人'];

/** `stock <规格编号>` lists a specification's movements; with a signed number it moves the stock, as the console does. */
function stockCommand(
  stock: ReturnType<typeof createStockBook>,
  [id, change, reason = '其他', ...note]: string[],
) {
  const itemId = Number(id);
  // A missing or non-numeric id becomes NaN and fails the integer test, so it is refused before
  // the stock book is asked.
  if (!id || !Number.isSafeInteger(itemId) || itemId < 1) throw new Refusal(`需要规格编号\n\n${USAGE}`);
  if (change === undefined) {
    const moves = stock.movements(itemId);
    if (!moves.length) return '（没有手工调整过库存）';
    const signed = (n: number) => (n > 0 ? `+${n}` : String(n));
    return table(
      MOVEMENT_COLUMNS,
      moves.map((m) => [m.time, signed(m.change), String(m.inventoryAfter), m.reason, m.note, m.actor]),
    );
  }
  // The sign is required because the number is a change and not a new total: +20 on a stock of 10
  // gives 30, while a bare 20 could be read either way.
  if (!/^[+-]\d+$/.test(change)) throw new Refusal('数量要写成 +20 或 -3 这样带正负号的整数');
  // The cast to StockReason below rests on this check. A left-out reason has already become 其他.
  if (!(STOCK_REASONS as readonly string[]).includes(reason))
    throw new Refusal(`原因只能是 ${STOCK_REASONS.join('、')}`);
  // Answers the stock after the change. A decrease larger than the stock is thrown as a refusal,
  // so the success line is not reached.
  const after = stock.adjust('admin-cli', itemId, Number(change), reason as StockReason, note.join(' '));
  return `已调整库存：规格 ${itemId} ${change}，现有可售库存 ${after} 件`;
}
