// The goods tab: every goods of the shop, ten a page as the user scrolls; a card asks for a sign-in.
import { onClickWithin } from '../shared/delegated-clicks.ts';
import { placeholderFor } from '../shared/list-placeholder.ts';
import { pictureMark } from '../shared/picture-size.ts';
import { openGoodsDetail } from '../shared/shop-windows.ts';
import { CARD_PICTURE_RATIO, type GoodsCard, goodsIdOf } from './shared/goods-card.ts';

const width = window.innerWidth;
Object.assign(window, {
  goodsCardMark: pictureMark(window, width - 24, (width - 24) * CARD_PICTURE_RATIO),
  listPlaceholder: () => placeholderFor(page.state()),
});

/** The goods received since the list last started from page 1, in arrival order. */
let goods: GoodsCard[] = [];

function redraw() {
  tpl.html(goods, '#zr-goods-list-id', '#zr-goods-list-body');
  img.lazy();
}

(window as any).apiready = () => {
  page.scroll('app/get-goods-list', {
    flush: false,
    condition: {},
    empty() {
      goods = [];
      redraw();
    },
    deal(list: GoodsCard[]) {
      if (Array.isArray(list)) goods = goods.concat(list);
      redraw();
    },
  });
  zr.evt('refreshHomePage', () => page.reload());
  onClickWithin('#zr-goods-list-body', '[data-goods-id]', function () {
    const id = goodsIdOf(this);
    utools.isLogined(() => openGoodsDetail(id), utools.toLogin);
  });
};
