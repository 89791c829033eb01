import type { Db } from '../../plugins/database.ts';

/** States an order no longer leaves: nobody needs its receiver to deliver or refund it any more. */
const SETTLED = "('finished', 'canceled', 'refund')";

/**
 * The personal data an order of a closed account holds: the receiver's name, phone and street and
 * the address it was placed from go once the order is settled. What the shop keeps for its books
 * stays: goods, amounts, dates, states and the region the freight was charged for.
 */
export function createOrderBlanking(db: Db) {
  const blank = `receiver_name = '', receiver_phone = '', address = '', client_ip = NULL, blank_when_settled = NULL`;
  const blankSettledOf = db.prepare(`UPDATE orders SET ${blank} WHERE user_id = ? AND status IN ${SETTLED}`);
  const markUnsettledOf = db.prepare(
    `UPDATE orders SET blank_when_settled = 1 WHERE user_id = ? AND status NOT IN ${SETTLED}`,
  );
  const blankNowSettled = db.prepare(
    `UPDATE orders SET ${blank} WHERE blank_when_settled = 1 AND status IN ${SETTLED}`,
  );
  return {
    /** At closing: blanks the settled orders, and marks the others to be blanked once settled. */
    closeAccount(userId: number): void {
      blankSettledOf.run(userId);
      markUnsettledOf.run(userId);
    },
    /** Blanks the marked orders that have been settled since; a probe of an empty index as a rule. */
    sweep: (): void => void blankNowSettled.run(),
  };
}

export type OrderBlanking = ReturnType<typeof createOrderBlanking>;
