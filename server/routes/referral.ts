import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createRateLimiter, takeTries } from '../lib/rate-limit.ts';
import { forbidden, ok } from '../plugins/envelope.ts';
import { HOUR_MS } from '../repositories/sign-in-rules.ts';
import { NoFields } from '../schemas/common.ts';
import {
  AddReferBody,
  type AddReferInput,
  OwnPhoneBody,
  type OwnPhoneInput,
  ReferInfoBody,
  type ReferInfoInput,
} from '../schemas/referral.ts';
import { removeStoredFiles } from '../storage/remove-files.ts';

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

/**
 * Linking a referrer tells whether a number belongs to a customer, so the tries are limited: a
 * customer types a friend's number a few times, a script listing numbers types thousands.
 */
export const REFER_TRIES = {
  perUser: { max: 10, windowMs: HOUR_MS },
  perClient: { max: 30, windowMs: HOUR_MS },
} as const;

type IdForm = { Body: ReferInfoInput };
type PhoneForm = { Body: OwnPhoneInput };

/** Account closing, the referrer link, friends and earnings. */
export async function referralRoutes(app: FastifyInstance): Promise<void> {
  const { account, referral, income } = app.repositories;
  // The token is checked before the body: a guest gets 401 whatever the form holds.
  const signedIn = { onRequest: app.requireUser };
  const referTriesOfUser = createRateLimiter(app.clock, REFER_TRIES.perUser);
  const referTriesOfClient = createRateLimiter(app.clock, REFER_TRIES.perClient);

  app.post('app/cancel-user', { ...signedIn, schema: { body: NoFields } }, async (request) => {
    const uploads = account.close(request.user.id);
    await removeStoredFiles(app.config, uploads);
    request.log.info({ user: request.user.id, uploads: uploads.length }, 'account closed');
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
      takeTries([referTriesOfClient, request.ip], [referTriesOfUser, String(request.user.id)]);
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
