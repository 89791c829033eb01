/*
 * Lets an owner manage the accounts that sign in to the console. Handlers stay thin: schemas limit
 * types and sizes, and the `staff` repository decides whether a change is allowed. Each change
 * passes `request.staff` along as the one who acts, which the repository needs to tell an owner's
 * own account from another.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';
import { IdParams } from '../schemas/common.ts';
import {
  AddStaffBody,
  type AddStaffInput,
  ResetPasswordBody,
  type ResetPasswordInput,
  StaffStatusBody,
  type StaffStatusInput,
} from '../schemas/staff.ts';

type WithId<T> = { Params: { id: number }; Body: T };

/** Staff accounts (owners only): list, add, disable and enable, reset a password. */
export async function staffRoutes(api: FastifyInstance): Promise<void> {
  const { staff } = api.repositories;
  const owner = { preHandler: api.requireStaff('owner') };

  api.get('/staff', owner, async () => ok(staff.list()));
  api.post<{ Body: AddStaffInput }>(
    '/staff',
    { ...owner, schema: { body: AddStaffBody } },
    async (request) => {
      const { name, role, password } = request.body;
      // Only the name is trimmed, so ` xiaoli ` is added as `xiaoli`; spaces in a password count.
      return ok(await staff.add(request.staff, name.trim(), role, password));
    },
  );
  api.post<WithId<StaffStatusInput>>(
    '/staff/:id/status',
    { ...owner, schema: { params: IdParams, body: StaffStatusBody } },
    async (request) => {
      const { id } = request.params;
      // The body states the wanted status; it is not a toggle, so repeating a request asks for the
      // same status again.
      return ok(request.body.active ? staff.enable(request.staff, id) : staff.disable(request.staff, id));
    },
  );
  api.post<WithId<ResetPasswordInput>>(
    '/staff/:id/password',
    { ...owner, schema: { params: IdParams, body: ResetPasswordBody } },
    async (request) => ok(await staff.resetPassword(request.staff, request.params.id, request.body.password)),
  );
}
