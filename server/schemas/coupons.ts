import type { Static } from '@sinclair/typebox';
import { Form, OptionalText } from './common.ts';

/** The coupon list's filters; the app sends them empty. `userId` is read from the token, not the form. */
export const UserCouponListBody = Form({
  name: OptionalText(100),
  type: OptionalText(20),
  status: OptionalText(20),
  userId: OptionalText(30),
});
export type UserCouponListInput = Static<typeof UserCouponListBody>;
