import { type Static, Type } from '@sinclair/typebox';
import { Form, Id } from './common.ts';
import { PhoneText } from './fields.ts';

/** `id` is the signed-in user's own id; a guest's request may come without it. */
export const ReferInfoBody = Form({ id: Type.Optional(Type.Union([Id(), Type.Literal('')])) });
export type ReferInfoInput = Static<typeof ReferInfoBody>;
export const AddReferBody = Form({
  id: Type.Optional(Type.Union([Id(), Type.Literal('')])),
  referPhone: PhoneText(1),
});
export type AddReferInput = Static<typeof AddReferBody>;
/** `referPhone` is the signed-in user's own phone: whose friends and earnings to show. */
export const OwnPhoneBody = Form({ referPhone: Type.Optional(PhoneText()) });
export type OwnPhoneInput = Static<typeof OwnPhoneBody>;
