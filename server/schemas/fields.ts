import { Type } from '@sinclair/typebox';
import { Text } from './common.ts';

/** Field shapes of the order, payment, account and referral routes beyond the common ones. */

/** An order number: the date and ten random digits. */
export const OrderNumber = Type.String({ pattern: '^[0-9]{18}$' });

/** A phone number as the customer typed it; the shop does not judge its form. */
export const PhoneText = (minLength = 0) => Text(20, { minLength });

/** A text the customer must fill in. */
export const Required = (maxLength: number) => Text(maxLength, { minLength: 1 });
