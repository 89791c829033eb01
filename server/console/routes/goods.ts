/*
 * Maps the goods, specification and stock paths to the catalogue repository. A request passes the
 * role check and its schema; routes that take picture keys then check them against storage before
 * anything is written. The repository makes the change in the name of the signed-in staff member,
 * and most edits answer with the goods read afresh, so the console can show the result without a
 * second call.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';
import {
  GoodsBody,
  type GoodsInput,
  type GoodsListInput,
  GoodsListQuery,
  NewGoodsBody,
  type NewGoodsInput,
  NewSpecBody,
  type NewSpecInput,
  OnSaleBody,
  type OnSaleInput,
  SpecBody,
  type SpecInput,
  StockBody,
  type StockInput,
} from '../schemas/catalogue.ts';
import { IdParams } from '../schemas/common.ts';
import { mustBePictures } from './pictures.ts';

type WithId<T> = { Params: { id: number }; Body: T };

/**
 * Goods and their specifications. Every staff member sees them and moves stock; only an owner
 * adds or edits a goods, its prices and pictures, or takes it off sale.
 */
export async function goodsRoutes(api: FastifyInstance): Promise<void> {
  const { goods, stock } = api.repositories.consoleCatalogue;
  const staff = { preHandler: api.requireStaff('staff') };
  const owner = { preHandler: api.requireStaff('owner') };
  // Throws a refusal at the first key that storage does not hold; missing or empty keys are passed
  // over, so optional pictures can be handed in as they are.
  const pictures = (keys: (string | undefined)[]) => mustBePictures(api, keys);

  // An empty status is handed on as undefined, the same as when the query has no status at all.
  api.get<{ Querystring: GoodsListInput }>(
    '/goods',
    { ...staff, schema: { querystring: GoodsListQuery } },
    async (request) => ok(goods.page({ ...request.query, status: request.query.status || undefined })),
  );
  api.get<{ Params: { id: number } }>(
    '/goods/:id',
    { ...staff, schema: { params: IdParams } },
    async (request) => ok(goods.detail(request.params.id)),
  );
  api.post<{ Body: NewGoodsInput }>(
    '/goods',
    { ...owner, schema: { body: NewGoodsBody } },
    async (request) => {
      // One form carries the goods, its first specification and the on-sale flag; they are taken
      // apart because create wants them separately.
      const { spec, onSale, ...fields } = request.body;
      // Must come before create: a refusal here leaves no goods behind that point to a missing
      // picture.
      pictures([fields.imgMain, ...fields.imgBanner, spec.img]);
      return ok({ id: goods.create(request.staff, fields, spec, onSale) });
    },
  );
  api.post<WithId<GoodsInput>>(
    '/goods/:id',
    { ...owner, schema: { params: IdParams, body: GoodsBody } },
    async (request) => {
      pictures([request.body.imgMain, ...request.body.imgBanner]);
      goods.update(request.staff, request.params.id, request.body);
      // Read after the update, so the answer shows the stored state and not an echo of the form.
      return ok(goods.detail(request.params.id));
    },
  );
  api.post<WithId<OnSaleInput>>(
    '/goods/:id/status',
    { ...owner, schema: { params: IdParams, body: OnSaleBody } },
    async (request) => {
      goods.setStatus(request.staff, request.params.id, request.body.onSale);
      return ok(goods.detail(request.params.id));
    },
  );
  api.post<WithId<NewSpecInput>>(
    '/goods/:id/specs',
    { ...owner, schema: { params: IdParams, body: NewSpecBody } },
    async (request) => {
      // The starting inventory goes in as its own argument, apart from the descriptive fields.
      const { inventory, ...fields } = request.body;
      pictures([fields.img]);
      goods.addSpecification(request.staff, request.params.id, fields, inventory);
      return ok(goods.detail(request.params.id));
    },
  );
  api.post<WithId<SpecInput>>(
    '/specs/:id',
    { ...owner, schema: { params: IdParams, body: SpecBody } },
    async (request) => {
      pictures([request.body.img]);
      // The path holds a specification's id, not that of its goods. The update returns the goods
      // id, which the detail call then needs, so the inner call runs first and the answer includes
      // the change.
      return ok(goods.detail(goods.updateSpecification(request.staff, request.params.id, request.body)));
    },
  );
  api.post<WithId<OnSaleInput>>(
    '/specs/:id/status',
    { ...owner, schema: { params: IdParams, body: OnSaleBody } },
    async (request) =>
      ok(goods.detail(goods.setSpecificationStatus(request.staff, request.params.id, request.body.onSale))),
  );
  // Stock moves by a change with a reason, open to all staff, and the answer is the inventory
  // afterwards.
  api.post<WithId<StockInput>>(
    '/specs/:id/stock',
    { ...staff, schema: { params: IdParams, body: StockBody } },
    async (request) => {
      const { change, reason, note } = request.body;
      return ok({ inventory: stock.adjust(request.staff, request.params.id, change, reason, note) });
    },
  );
  api.get<{ Params: { id: number } }>(
    '/specs/:id/movements',
    { ...staff, schema: { params: IdParams } },
    async (request) => ok(stock.movements(request.params.id)),
  );
}
