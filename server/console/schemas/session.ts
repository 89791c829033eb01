/*
 * Limits the sign-in body: neither field may be empty, and both have a maximum length.
 */
import { type Static, Type } from '@sinclair/typebox';
import { MAX_PASSWORD_LENGTH } from '../auth/passwords.ts';

export const SignInBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 32 }),
  password: Type.String({ minLength: 1, maxLength: MAX_PASSWORD_LENGTH }),
});
export type SignInInput = Static<typeof SignInBody>;
