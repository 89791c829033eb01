import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden, ok } from '../plugins/envelope.ts';
import { NoFields } from '../schemas/common.ts';
import {
  AddReferBody,
  type AddReferInput,
  OwnPhoneBody,
  type OwnPhoneInput,
  ReferInfoBody,
  type ReferInfoInput,
} from '../schemas/referral.ts';

/**
 * The app names the user in the form too (`id`, or `referPhone` for the own number). The token
 * decides who asks; a form naming somebody else is outside the user's rights.
 */
function mustBeSelf(request: FastifyRequest, named: { id?: number | ''; referPhone?: string }) {
  if (named.id !== undefined && named.id !== '' && named.id !== request.user.id) throw forbidden();
  if (named.referPhone !== undefined && named.referPhone !== '' && named.referPhone !== request.user.phone) {
    throw forbidden();
  }
}

type IdForm = { Body: ReferInfoInput };
type PhoneForm = { Body: OwnPhoneInput };

/** Account closing, the referrer link, friends and earnings. */
export async function referralRoutes(app: FastifyInstance): Promise<void> {
  const { account, referral, income } = app.repositories;
  // The token is checked before the body: a guest gets 401 whatever the form holds.
  const signedIn = { onRequest: app.requireUser };

  app.post('app/cancel-user', { ...signedIn, schema: { body: NoFields } }, async (request) => {
    account.close(request.user.id);
    request.log.info({ user: request.user.id }, 'account closed');
    return ok(null);
  });

  app.post<IdForm>(
    'app/get-user-refer-info',
    { ...signedIn, schema: { body: ReferInfoBody } },
    async (request) => {
      mustBeSelf(request, { id: request.body.id });
      return ok({ data: referral.referrerOf(request.user.id) });
    },
  );

  app.post<{ Body: AddReferInput }>(
    'app/add-user-refer',
    { ...signedIn, schema: { body: AddReferBody } },
    async (request) => {
      mustBeSelf(request, { id: request.body.id });
      referral.addReferrer(request.user.id, request.body.referPhone);
      return ok(null);
    },
  );

  app.post<PhoneForm>(
    'app/user-manage-info-ally',
    { ...signedIn, schema: { body: OwnPhoneBody } },
    async (request) => {
      mustBeSelf(request, request.body);
      return ok({ list: referral.friendsOf(request.user.id) });
    },
  );

  app.post<PhoneForm>(
    'app/get-user-income-sum',
    { ...signedIn, schema: { body: OwnPhoneBody } },
    async (request) => {
      mustBeSelf(request, request.body);
      return ok(income.sumOf(request.user.id));
    },
  );

  app.post<PhoneForm>(
    'app/get-user-income-list',
    { ...signedIn, schema: { body: OwnPhoneBody } },
    async (request) => {
      mustBeSelf(request, request.body);
      return ok({ list: income.listOf(request.user.id) });
    },
  );
}
