/*
 * Registers five POST routes that check the form against a schema, pass it to a repository and
 * wrap the result with `ok`. Four run `app.requireUser` first and hand the signed-in user's id to
 * `records`; the device report looks up its own token instead. Where a form may carry fields of
 * its own, these travel on through `ownMembers`.
 */
import type { FastifyInstance } from 'fastify';
import { tokenOf } from '../plugins/auth.ts';
import { BODY_LIMITS } from '../plugins/body-limits.ts';
import { ok, Refusal } from '../plugins/envelope.ts';
import { type Members, nameList, ownMembers } from '../repositories/records.ts';
import {
  AddOrEditBody,
  type AddOrEditInput,
  DeviceReportBody,
  type DeviceReportInput,
  EnumSelectBody,
  type EnumSelectInput,
  GetAllBody,
  type GetAllInput,
  GetDetailBody,
  type GetDetailInput,
} from '../schemas/records.ts';

/** The generic record service and the device report sent after a sign-in. */
export async function recordRoutes(app: FastifyInstance): Promise<void> {
  const { records, deviceLogins } = app.repositories;
  // An `onRequest` hook runs before Fastify parses and validates the body, so a call refused here
  // never reaches the schema.
  const signedIn = { onRequest: app.requireUser };

  app.post<{ Body: AddOrEditInput }>(
    'add-or-edit',
    { ...signedIn, bodyLimit: BODY_LIMITS.record, schema: { body: AddOrEditBody } },
    async (request) => {
      const { targetClass, id, unique, update, ignore } = request.body;
      // An empty `id` is passed on as undefined, like a missing one. `update` stays undefined when
      // it was not sent, which keeps a missing list distinct from an empty one.
      const record = records.edit(request.user.id, {
        targetClass,
        id: id === '' ? undefined : id,
        unique: nameList(unique),
        update: update === undefined ? undefined : nameList(update),
        ignore: nameList(ignore),
        members: ownMembers(request.body),
      });
      return ok(record);
    },
  );

  app.post<{ Body: GetAllInput }>('get-all', { ...signedIn, schema: { body: GetAllBody } }, async (request) =>
    ok(records.all(request.user.id, request.body.targetClass, request.body.orderBy)),
  );

  app.post<{ Body: GetDetailInput }>(
    'get-detail',
    { ...signedIn, schema: { body: GetDetailBody } },
    async (request) => ok(records.detail(request.user.id, request.body.targetClass, request.body.id)),
  );

  app.post<{ Body: EnumSelectInput }>(
    'enum-select',
    { ...signedIn, schema: { body: EnumSelectBody } },
    async (request) => {
      // The rest pattern takes the three control fields out, so a form that also holds `status`
      // yields `filters` with `status` alone.
      const { targetClass, labelField, valueField, ...filters } = request.body;
      return ok(records.options(request.user.id, targetClass, labelField, valueField, ownMembers(filters)));
    },
  );

  // The app signs the phone out when this report is refused, so a token that no longer holds is
  // answered with a refusal rather than the 401 that would only show a toast.
  app.post<{ Body: DeviceReportInput }>(
    'app-login-record@lobby',
    { bodyLimit: BODY_LIMITS.record, schema: { body: DeviceReportBody } },
    async (request) => {
      const user = app.tokens.lookup(tokenOf(request));
      if (!user) throw new Refusal('登录已失效，请重新登录', 200, 401);
      // `update` is dropped here so that it is not recorded as a member of the device.
      const { update: _update, ...device } = request.body;
      return ok({ id: deviceLogins.record(user.id, ownMembers(device) as Members, request.ip) });
    },
  );
}
