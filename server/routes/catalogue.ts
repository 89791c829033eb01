import type { FastifyInstance } from 'fastify';
import { wholeList } from '../lib/paging.ts';
import { ok, Refusal } from '../plugins/envelope.ts';
import {
  GoodsIdBody,
  type GoodsIdInput,
  GoodsListBody,
  SystemInfoBody,
  type SystemInfoInput,
} from '../schemas/catalogue.ts';
import { NoFields, type PageRequest } from '../schemas/common.ts';
import { GOODS_LIST_TYPE, goodsListBytes } from './goods-list.ts';
import { formReadAhead } from './goods-list-fast-path.ts';

const noGoods = () => new Refusal('商品不存在或已下架');

/** The shop window: banners, goods and their specifications, freight, refund reasons, policy texts. */
export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue } = app.repositories;

  app.post('app/banner-page', { schema: { body: NoFields } }, async () =>
    ok(wholeList(catalogue.listBanners())),
  );

  app.post<{ Body: PageRequest }>(
    'app/get-goods-list',
    // a form the front server read before handing it over is read again from what it kept
    // a read of the public list for anyone: the front answers it ahead of every hook anyway
    { schema: { body: GoodsListBody }, preParsing: formReadAhead, config: { crossSite: true } },
    // not async: the reply is ready bytes, and a promise per call would only add a turn of the queue
    (request, reply) => {
      reply.type(GOODS_LIST_TYPE).send(goodsListBytes(catalogue, request.body));
    },
  );

  app.post<{ Body: GoodsIdInput }>(
    'app/goods-manage-info-get',
    { schema: { body: GoodsIdBody } },
    async (request) => {
      const goods = catalogue.getGoods(request.body.id);
      if (!goods) throw noGoods();
      return ok(goods);
    },
  );

  app.post<{ Body: GoodsIdInput }>(
    'app/goods-manage-item-get-page',
    { schema: { body: GoodsIdBody } },
    async (request) => {
      if (!catalogue.getGoods(request.body.id)) throw noGoods();
      return ok(catalogue.listSpecifications(request.body.id));
    },
  );

  app.post('app/freight-page', { schema: { body: NoFields } }, async () =>
    ok(wholeList(catalogue.listFreight())),
  );

  app.post('app/refund-reason-page', { schema: { body: NoFields } }, async () =>
    ok(wholeList(catalogue.listRefundReasons())),
  );

  // the contact screen's picture, when the shop chose one in the console; the app's own otherwise
  app.post('app/get-service-qr', { schema: { body: NoFields } }, async () =>
    ok({ picture: catalogue.contactPicture() }),
  );

  app.post<{ Body: SystemInfoInput }>(
    'app/get-system-info',
    { schema: { body: SystemInfoBody } },
    async (request) => {
      const info = catalogue.getSystemInfo(request.body.type);
      if (!info) throw new Refusal('暂无该内容');
      return ok(info);
    },
  );
}
