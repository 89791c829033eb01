import { createHmac } from 'node:crypto';

/**
 * The keyed hash by which a closed account still knows its number (and the number is kept nowhere
 * else): a registration of the same number later finds its earlier accounts, so it keeps their
 * referrer link and gets no new-user coupons again, while the number itself is gone.
 */
export function phoneHasher(secret: string): (phone: string) => string {
  const key = createHmac('sha256', secret).update('closed-account-phone').digest();
  return (phone) => createHmac('sha256', key).update(phone).digest('hex');
}
