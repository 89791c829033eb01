/*
 * Shapes the requests for staff accounts and for searching the audit log. Only types and maximum
 * sizes are held here; finer rules are left to the repository, which words its own refusals.
 */
import { type Static, Type } from '@sinclair/typebox';
import { STAFF_ROLES } from '../../repositories/staff.ts';
import { MAX_PASSWORD_LENGTH } from '../auth/passwords.ts';
import { ConsolePage } from './common.ts';

/**
 * No minimum here: `short` passes the schema, and the answer about 8 characters comes from further
 * in.
 */
const Password = Type.String({ maxLength: MAX_PASSWORD_LENGTH });

export const AddStaffBody = Type.Object({
  name: Type.String({ maxLength: 32 }),
  role: Type.Union(STAFF_ROLES.map((r) => Type.Literal(r))),
  password: Password,
});
export type AddStaffInput = Static<typeof AddStaffBody>;

export const StaffStatusBody = Type.Object({ active: Type.Boolean() });
export type StaffStatusInput = Static<typeof StaffStatusBody>;

export const ResetPasswordBody = Type.Object({ password: Password });
export type ResetPasswordInput = Static<typeof ResetPasswordBody>;

/**
 * With no query at all, the defaults of `ConsolePage` give page 1 with 20 rows.
 */
export const AuditQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 50 })),
  action: Type.Optional(Type.String({ maxLength: 50 })),
  ...ConsolePage,
});
export type AuditQueryInput = Static<typeof AuditQuery>;
