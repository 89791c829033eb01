import type { Static } from '@sinclair/typebox';
import { Form, OptionalText, Text } from './common.ts';

/** The payment page's query: checked by the page itself, so a bad value gets a page, not JSON. */
export const PayPageQuery = Form({ orderId: OptionalText(40), money: OptionalText(40) });
export type PayPageInput = Static<typeof PayPageQuery>;
export const PayConfirmBody = Form({ orderId: Text(40), payKey: Text(100) });
export type PayConfirmInput = Static<typeof PayConfirmBody>;
