import type { Clock } from '../clock.ts';
import { phoneHasher } from '../lib/phone-hash.ts';
import type { Db } from '../plugins/database.ts';
import type { CouponsRepository } from './coupons.ts';
import type { OrderTransitions } from './orders/transitions.ts';

/**
 * An account's life beyond sign-in: what a new account gets, and what closing one keeps and
 * removes. Closing closes unpaid orders (stock back) and kills every token. The shop keeps what its
 * books need: orders with their goods, amounts and dates, income entries, and the account's own
 * referrer link. The number is replaced by a keyed hash, the name is wiped, settled orders lose
 * their receiver's name, phone and street (the others once they are settled), the friends it
 * brought in are free to name another referrer, its device reports and records go, and its
 * uploads are handed back for removal from storage.
 */
export function createAccountRepository(
  db: Db,
  clock: Clock,
  transitions: OrderTransitions,
  coupons: CouponsRepository,
  secret: string,
) {
  const hashPhone = phoneHasher(secret);
  const unpaid = db.prepare("SELECT seq FROM orders WHERE user_id = ? AND status = 'waitPay'").pluck();
  const phoneOf = db.prepare("SELECT phone FROM users WHERE id = ? AND status = 'active'").pluck();
  const freeFriends = db.prepare('DELETE FROM referrals WHERE referrer_id = ?');
  const close = db.prepare(
    `UPDATE users SET status = 'closed', name = '', phone = '', phone_hash = ?, closed_at = ?
     WHERE id = ? AND status = 'active'`,
  );
  const revokeTokens = db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?');
  const dropDevices = db.prepare('DELETE FROM device_logins WHERE user_id = ?');
  const dropRecords = db.prepare('DELETE FROM records WHERE owner_id = ?');
  const dropUploads = db.prepare('DELETE FROM uploads WHERE user_id = ? RETURNING key').pluck();
  // closed before the number was hashed, an account kept its number
  const earlierAccounts = db
    .prepare(
      `SELECT id FROM users WHERE status = 'closed' AND (phone_hash = ? OR phone = ?)
       ORDER BY closed_at DESC, id DESC`,
    )
    .pluck();
  const linkOf = db.prepare(
    'SELECT referrer_id AS referrerId, joined_at AS joinedAt FROM referrals WHERE user_id = ?',
  );
  const link = db.prepare(
    'INSERT OR IGNORE INTO referrals (user_id, referrer_id, joined_at) VALUES (?, ?, ?)',
  );

  return {
    /**
     * A number's new account: the new-user coupons if the number never had one, else the referrer
     * link of its latest earlier account that had one. Runs in the sign-in's transaction.
     */
    opened(userId: number, phone: string): void {
      const earlier = earlierAccounts.all(hashPhone(phone), phone) as number[];
      if (earlier.length === 0) {
        coupons.giveNewUserCoupons(userId);
        return;
      }
      for (const id of earlier) {
        const kept = linkOf.get(id) as { referrerId: number; joinedAt: number } | undefined;
        if (kept) {
          link.run(userId, kept.referrerId, kept.joinedAt);
          return;
        }
      }
    },
    /** Closes the account; answers the keys of its uploads, for the caller to remove from storage. */
    close: db.transaction((userId: number): string[] => {
      const phone = phoneOf.get(userId) as string | undefined;
      if (phone === undefined) return [];
      for (const seq of unpaid.all(userId) as number[]) transitions.closeUnpaid(seq, '账号注销');
      transitions.personalData.closeAccount(userId);
      freeFriends.run(userId);
      close.run(hashPhone(phone), clock.now(), userId);
      revokeTokens.run(userId);
      dropDevices.run(userId);
      dropRecords.run(userId);
      return dropUploads.all(userId) as string[];
    }),
  };
}

export type AccountRepository = ReturnType<typeof createAccountRepository>;
