/*
 * Registers the owner's routes for banners, freight, policy texts and the contact picture. A
 * request passes its schema and the owner check, then the handler hands the values to a repository
 * and wraps the result with `ok`. Writes also pass `request.staff`, the person making the change.
 * Where a body names a picture, `mustBePictures` runs before the write.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';
import {
  BannerBody,
  type BannerInput,
  ContactBody,
  type ContactInput,
  FreightBody,
  type FreightInput,
  PolicyBody,
  type PolicyInput,
  PolicyParams,
} from '../schemas/catalogue.ts';
import { IdParams } from '../schemas/common.ts';
import { mustBePictures } from './pictures.ts';

type WithId<T> = { Params: { id: number }; Body: T };

/** What the app shows beside the goods (owners only): banners, freight, policy texts, contact picture. */
export async function shopWindowRoutes(api: FastifyInstance): Promise<void> {
  const { shopWindow, shopTexts } = api.repositories.consoleCatalogue;
  // Spread into the options of the routes that also carry a schema; a new route without it would
  // skip the role check.
  const owner = { preHandler: api.requireStaff('owner') };

  api.get('/banners', owner, async () => ok(shopWindow.listBanners()));
  api.post<{ Body: BannerInput }>('/banners', { ...owner, schema: { body: BannerBody } }, async (request) => {
    // The result is not used, so a refusal can only come as a throw, and standing first it keeps
    // the banner from being written.
    mustBePictures(api, [request.body.images]);
    return ok({ id: shopWindow.addBanner(request.staff, request.body) });
  });
  api.post<WithId<BannerInput>>(
    '/banners/:id',
    { ...owner, schema: { params: IdParams, body: BannerBody } },
    async (request) => {
      mustBePictures(api, [request.body.images]);
      shopWindow.updateBanner(request.staff, request.params.id, request.body);
      return ok(null);
    },
  );
  // `?? null` gives the envelope an explicit null when the removal returns nothing.
  api.post<{ Params: { id: number } }>(
    '/banners/:id/delete',
    { ...owner, schema: { params: IdParams } },
    async (request) => ok(shopWindow.removeBanner(request.staff, request.params.id) ?? null),
  );

  api.get('/freight', owner, async () => ok(shopWindow.listFreight()));
  api.post<{ Body: FreightInput }>('/freight', { ...owner, schema: { body: FreightBody } }, async (request) =>
    ok({ changed: shopWindow.setFreight(request.staff, request.body.rows) }),
  );

  api.get('/policies', owner, async () => ok(shopTexts.listPolicies()));
  // The answer carries the text `savePolicy` returns, not the text that was sent, so the form can
  // show the outcome of saving.
  api.post<{ Params: { type: 0 | 1 }; Body: PolicyInput }>(
    '/policies/:type',
    { ...owner, schema: { params: PolicyParams, body: PolicyBody } },
    async (request) =>
      ok({
        infoText: shopTexts.savePolicy(
          request.staff,
          request.params.type,
          request.body.title,
          request.body.infoText,
        ),
      }),
  );

  api.get('/contact', owner, async () => ok({ picture: api.repositories.catalogue.contactPicture() }));
  api.post<{ Body: ContactInput }>(
    '/contact',
    { ...owner, schema: { body: ContactBody } },
    async (request) => {
      mustBePictures(api, [request.body.picture]);
      shopTexts.setContactPicture(request.staff, request.body.picture);
      // Read back after the write, through the `catalogue` repository and not the one that wrote
      // it.
      return ok({ picture: api.repositories.catalogue.contactPicture() });
    },
  );
}
