/*
 * Wires the shop's repositories together by hand: factories whose result another one needs run
 * first as constants, and the rest are called inside the returned object. The database, clock and
 * order limits come from the caller, so a test can run the whole set on a fixed time and without
 * limits. Because the repositories work on one connection, a transaction opened in one also covers
 * the statements that another runs inside it.
 */
import type { Clock } from '../clock.ts';
import type { Db } from '../plugins/database.ts';
import { createAccountRepository } from './account.ts';
import { createAuditLog } from './audit.ts';
import { createAuthRepository } from './auth.ts';
import { createCatalogueRepository } from './catalogue.ts';
import { createConsoleCatalogue } from './console/index.ts';
import { createCouponsRepository } from './coupons.ts';
import { createDashboard } from './dashboard.ts';
import { createDeviceLoginsRepository } from './device-logins.ts';
import { createIncomeRepository } from './income.ts';
import { createOrderAdmin } from './orders/admin.ts';
import { createOrdersRepository } from './orders/customer.ts';
import { createOrderDetail } from './orders/detail.ts';
import { ORDER_LIMITS, type OrderLimits } from './orders/limits.ts';
import { createOrderNumbers } from './orders/numbers.ts';
import { createOrderSearch } from './orders/search.ts';
import { createOrderSubmission } from './orders/submission.ts';
import { createOrderTimeline } from './orders/timeline.ts';
import { createOrderTransitions } from './orders/transitions.ts';
import { createPayRepository } from './pay.ts';
import { createRecordsRepository } from './records.ts';
import { createReferralRepository } from './referral.ts';
import { createSessionsRepository } from './sessions.ts';
import { createStaffRepository } from './staff.ts';
import { createUploadsRepository } from './uploads.ts';

/**
 * Every repository of the shop, each made once on the one database connection. Those that share
 * work get the same collaborator: one catalogue (with its goods list cache), one set of order
 * transitions, one order numbering, one income book, one audit log.
 */
export function createRepositories(
  db: Db,
  clock: Clock,
  storageSecret: string,
  orderLimits: OrderLimits = ORDER_LIMITS,
) {
  const catalogue = createCatalogueRepository(db);
  const coupons = createCouponsRepository(db, clock);
  const income = createIncomeRepository(db, clock);
  const orderTransitions = createOrderTransitions(db, clock);
  // Reads its key from shop_keys as soon as it is made, so the database must be migrated before
  // this function is called.
  const orderNumbers = createOrderNumbers(db);
  const audit = createAuditLog(db, clock);
  // Has to stay below orderTransitions and coupons and above auth, which takes it: reading a const
  // before its own line has run throws.
  const account = createAccountRepository(db, clock, orderTransitions, coupons, storageSecret);
  const orderTimeline = createOrderTimeline(db);
  // Gets the income book so that approving a refund revokes the referrer's entry in the same
  // transaction as the status change; if either fails, both roll back. It is a constant because
  // orderDetail loads its order through orderAdmin.show.
  const orderAdmin = createOrderAdmin(db, orderTransitions, income, orderNumbers, audit);
  const referral = createReferralRepository(db, clock);
  return {
    audit,
    staff: createStaffRepository(db, clock, audit),
    catalogue,
    coupons,
    income,
    orderTransitions,
    auth: createAuthRepository(db, clock, storageSecret, account),
    orders: createOrdersRepository(db, clock, orderTransitions, catalogue, orderNumbers),
    orderSubmission: createOrderSubmission(db, clock, catalogue, orderNumbers, orderLimits),
    orderAdmin,
    orderSearch: createOrderSearch(db, orderTransitions, orderNumbers, orderTimeline),
    orderDetail: createOrderDetail(db, orderAdmin, audit),
    dashboard: createDashboard(db, clock, orderTransitions, orderTimeline),
    pay: createPayRepository(db, clock, orderTransitions, income, orderNumbers),
    account,
    referral,
    consoleCatalogue: createConsoleCatalogue(db, clock, audit, { coupons, referral, income }),
    records: createRecordsRepository(db, clock),
    deviceLogins: createDeviceLoginsRepository(db, clock),
    sessions: createSessionsRepository(db),
    uploads: createUploadsRepository(db, clock),
  };
}

/**
 * Follows the returned object, so adding or removing a repository there changes this type too.
 */
export type Repositories = ReturnType<typeof createRepositories>;
