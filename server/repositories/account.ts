import type { Clock } from '../clock.ts';
import type { Db } from '../plugins/database.ts';
import type { OrderTransitions } from './orders/transitions.ts';

/**
 * Closing an account: the number is freed for a new registration, the name is wiped, referral
 * links both ways are dropped, unpaid orders close with their stock back, and every token dies.
 * Paid orders stay so the shop can still deliver and account for them.
 */
export function createAccountRepository(db: Db, clock: Clock, transitions: OrderTransitions) {
  const unpaid = db.prepare("SELECT seq FROM orders WHERE user_id = ? AND status = 'waitPay'").pluck();
  const dropLinks = db.prepare('DELETE FROM referrals WHERE user_id = ? OR referrer_id = ?');
  const close = db.prepare(
    "UPDATE users SET status = 'closed', name = '', closed_at = ? WHERE id = ? AND status = 'active'",
  );
  const revokeTokens = db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?');

  return {
    close: db.transaction((userId: number) => {
      for (const seq of unpaid.all(userId) as number[]) transitions.closeUnpaid(seq, '账号注销');
      dropLinks.run(userId, userId);
      close.run(clock.now(), userId);
      revokeTokens.run(userId);
    }),
  };
}
