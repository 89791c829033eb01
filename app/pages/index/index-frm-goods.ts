// The goods tab: every goods of the shop, ten a page as the user scrolls; a card asks for a sign-in.
import { onClickWithin } from '../shared/delegated-clicks.ts';
import { pictureMark } from '../shared/picture-size.ts';
import { keepRecovering } from '../shared/screen-recovery.ts';
import { openGoodsDetail } from '../shared/shop-windows.ts';
import { CARD_PICTURE_RATIO, type GoodsCard, goodsIdOf } from './shared/goods-card.ts';

const width = window.innerWidth;
Object.assign(window, {
  goodsCardMark: pictureMark(window, width - 24, (width - 24) * CARD_PICTURE_RATIO),
});

/** The goods received since the list last started from page 1, in arrival order. */
let goods: GoodsCard[] = [];
let recovery: ReturnType<typeof keepRecovering> | undefined;

function redraw() {
  tpl.html(goods, '#zr-goods-list-id', '#zr-goods-list-body');
  img.lazy();
  recovery?.settled();
}

(window as any).apiready = () => {
  recovery = keepRecovering({ state: page.state, reload: page.reload, retry: page.retry });
  page.scroll('app/get-goods-list', {
    flush: false,
    condition: {},
    failed: redraw,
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
