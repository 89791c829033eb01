/*
 * Describes the form bodies of phone-code sign-in and of sign-out; the input types are derived
 * from the schemas, so a changed field changes both together.
 */
import { type Static, Type } from '@sinclair/typebox';
import { Form, NoFields, Text } from './common.ts';

export const SendPhoneCodeBody = Form({ phone: Text(32) });
export type SendPhoneCodeInput = Static<typeof SendPhoneCodeBody>;

export const AppLoginBody = Form({
  phone: Text(32),
  code: Text(32),
  app: Type.Optional(Type.Union([Type.Boolean(), Type.String({ maxLength: 10 })])),
});
export type AppLoginInput = Static<typeof AppLoginBody>;

/** Sign-out names its session by the `Token` header alone. */
export const AppLogoutBody = NoFields;
