// The signed-in user's coupons: amount, threshold, validity and state, each usable one leading back
// to the shop.
import { reopenTabs } from '../shared/back-to-tabs.ts';
import { startListScreen } from '../shared/list-screen.ts';

interface CouponRow {
  minusPrice?: number;
  minCost?: number;
  couponName?: string;
  validEndDate?: string;
  remark?: string;
  status?: string;
}

/** What the card shows for the coupon's state: only an unused coupon can still be used. */
const STATES: Record<string, { look: string; label: string; usable: boolean }> = {
  unused: { look: '', label: '', usable: true },
  used: { look: 'coupon-spent', label: '已使用', usable: false },
  expired: { look: 'coupon-spent', label: '已过期', usable: false },
};

function couponState(coupon: CouponRow) {
  return STATES[coupon.status ?? 'unused'] ?? STATES.unused!;
}

/** The order total a coupon asks for; a coupon without one is good for any order. */
function thresholdText(minCost: unknown): string {
  const least = Number(minCost);
  return Number.isFinite(least) && least > 0 ? `满${least}元可用` : '无门槛';
}

/** Back to the shop: the windows above the tabs close and the entry page brings up the tab layout. */
const toUse = reopenTabs;

Object.assign(window, { couponState, thresholdText, toUse });

(window as any).apiready = () => {
  $('#zr-list').on('click', '.coupon-use', toUse);
  startListScreen((listReply) => [
    {
      path: 'app/get-user-coupon-list',
      values: { name: '', type: '', status: '', userId: zr.cache('userId') ?? '' },
      success: listReply,
    },
  ]);
};
