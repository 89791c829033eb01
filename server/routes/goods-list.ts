import { pagedReply, pageWindow, wantsPages, wholeList } from '../lib/paging.ts';
import { ok } from '../plugins/envelope.ts';
import type { CatalogueRepository } from '../repositories/catalogue.ts';
import type { PageRequest } from '../schemas/common.ts';

export const GOODS_LIST_TYPE = 'application/json; charset=utf-8';

/**
 * The goods list reply to a valid form as JSON bytes: a page of the goods on sale, or all of them
 * when the form asks for no pages. Kept per page until the goods change.
 */
export function goodsListBytes(catalogue: CatalogueRepository, form: PageRequest): Buffer {
  const paged = wantsPages(form);
  const { pageNo, pageSize, limit, offset } = pageWindow(form);
  return catalogue.goodsListText(paged ? `${pageNo}:${pageSize}` : 'all', () =>
    ok(
      paged
        ? pagedReply(catalogue.listGoods(limit, offset), catalogue.countGoods(), pageNo, pageSize)
        : wholeList(catalogue.listGoods()),
    ),
  );
}
