import type { FastifyInstance } from 'fastify';
import { pagedReply, pageWindow, wantsPages } from '../lib/paging.ts';
import { ok, Refusal } from '../plugins/envelope.ts';
import {
  GoodsIdBody,
  type GoodsIdInput,
  GoodsListBody,
  SystemInfoBody,
  type SystemInfoInput,
} from '../schemas/catalogue.ts';
import { NoFields, type PageRequest } from '../schemas/common.ts';

/** A whole list in the shape of a paged reply, so every list call reads alike. */
const wholeList = <T>(list: T[]) => pagedReply(list, list.length, 1, Math.max(list.length, 1));

const noGoods = () => new Refusal('商品不存在或已下架');

/** The shop window: banners, goods and their specifications, freight, refund reasons, policy texts. */
export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue } = app.repositories;

  app.post('app/banner-page', { schema: { body: NoFields } }, async () =>
    ok(wholeList(catalogue.listBanners())),
  );

  app.post<{ Body: PageRequest }>(
    'app/get-goods-list',
    { schema: { body: GoodsListBody } },
    // not async: the reply is ready bytes, and a promise per call would only add a turn of the queue
    (request, reply) => {
      const paged = wantsPages(request.body);
      const { pageNo, pageSize, limit, offset } = pageWindow(request.body);
      const text = catalogue.goodsListText(paged ? `${pageNo}:${pageSize}` : 'all', () =>
        ok(
          paged
            ? pagedReply(catalogue.listGoods(limit, offset), catalogue.countGoods(), pageNo, pageSize)
            : wholeList(catalogue.listGoods()),
        ),
      );
      reply.type('application/json; charset=utf-8').send(text);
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
