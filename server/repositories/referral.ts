import type { Clock } from '../clock.ts';
import { fenToYuan } from '../lib/money.ts';
import { shopTimeText } from '../lib/shop-time.ts';
import type { Db } from '../plugins/database.ts';
import { Refusal } from '../plugins/envelope.ts';
import { PHONE_PATTERN, SIGN_IN_TEXTS } from './sign-in-rules.ts';

/** Who brought whom: the referrer link, its refusals, and the friends a user brought in. */
export function createReferralRepository(db: Db, clock: Clock) {
  const activeByPhone = db.prepare("SELECT id FROM users WHERE phone = ? AND status = 'active'").pluck();
  const phoneOf = db.prepare('SELECT phone FROM users WHERE id = ?').pluck();
  const linkOf = db.prepare('SELECT referrer_id AS referrerId FROM referrals WHERE user_id = ?').pluck();
  // Walks up from the proposed referrer; UNION stops at a row already seen.
  const inChainAbove = db
    .prepare(
      `WITH RECURSIVE chain(id) AS (
         SELECT ? UNION SELECT r.referrer_id FROM referrals r JOIN chain c ON r.user_id = c.id)
       SELECT 1 FROM chain WHERE id = ?`,
    )
    .pluck();
  const link = db.prepare('INSERT INTO referrals (user_id, referrer_id, joined_at) VALUES (?, ?, ?)');
  const referrer = db.prepare(
    `SELECT u.phone, u.name, r.joined_at AS joinedAt,
            (SELECT count(*) FROM incomes i WHERE i.friend_id = r.user_id AND i.referrer_id = r.referrer_id
               AND i.status = 'booked') AS count,
            (SELECT coalesce(sum(income), 0) FROM incomes i WHERE i.friend_id = r.user_id
               AND i.referrer_id = r.referrer_id AND i.status = 'booked') AS money
     FROM referrals r JOIN users u ON u.id = r.referrer_id
     WHERE r.user_id = ? AND u.status = 'active'`,
  );
  const friends = db.prepare(
    `SELECT u.phone, r.joined_at AS joinedAt FROM referrals r JOIN users u ON u.id = r.user_id
     WHERE r.referrer_id = ? AND u.status = 'active' ORDER BY r.joined_at DESC, r.user_id DESC`,
  );

  const addReferrer = db.transaction((userId: number, typed: string) => {
    // A user already linked learns nothing about other numbers: that answer comes first.
    if (linkOf.get(userId) !== undefined) throw new Refusal('您已绑定推荐人，不能重复绑定');
    const referPhone = typed.trim();
    if (!PHONE_PATTERN.test(referPhone)) throw new Refusal(SIGN_IN_TEXTS.badPhone);
    if (referPhone === phoneOf.get(userId)) throw new Refusal('不能绑定自己为推荐人');
    const referrerId = activeByPhone.get(referPhone) as number | undefined;
    if (!referrerId) throw new Refusal('该手机号不是青枝农庄用户');
    if (inChainAbove.get(referrerId, userId)) throw new Refusal('对方是您推荐的用户，不能绑定为推荐人');
    link.run(userId, referrerId, clock.now());
  });

  return {
    /** Links the user to the referrer with this phone, once and never in a cycle. */
    addReferrer,
    /** The referrer record, or null when none is linked. */
    referrerOf(userId: number) {
      const row = referrer.get(userId) as
        | { phone: string; name: string; joinedAt: number; count: number; money: number }
        | undefined;
      if (!row) return null;
      return {
        phone: row.phone,
        name: row.name,
        joinDate: shopTimeText(row.joinedAt),
        count: row.count,
        money: fenToYuan(row.money),
      };
    },
    friendsOf: (userId: number) =>
      (friends.all(userId) as { phone: string; joinedAt: number }[]).map((f) => ({
        phone: f.phone,
        joinTime: shopTimeText(f.joinedAt),
      })),
  };
}

export type ReferralRepository = ReturnType<typeof createReferralRepository>;
