// The home tab: banners in a square carousel, the two shortcut cards, and the recommended goods.

import { startBannerSlider } from '../shared/banner-slider.ts';
import { onClickWithin } from '../shared/delegated-clicks.ts';
import { LOAD_FAILED } from '../shared/list-placeholder.ts';
import { loadFirstPictureOf } from '../shared/picture-at-once.ts';
import { pictureMark } from '../shared/picture-size.ts';
import { createScreenLoad } from '../shared/screen-load.ts';
import { keepRecovering } from '../shared/screen-recovery.ts';
import { openGoodsDetail } from '../shared/shop-windows.ts';
import { CARD_PICTURE_RATIO, type GoodsCard, goodsIdOf } from './shared/goods-card.ts';
import { installTabPage } from './shared/tab-page.ts';

interface Banner {
  images: string;
  goodsId: unknown;
}

const width = window.innerWidth;
// the sizes the templates ask of the storage service: the square banner, and a card's picture
Object.assign(window, {
  bannerMark: pictureMark(window, width, width),
  goodsCardMark: pictureMark(window, width - 24, (width - 24) * CARD_PICTURE_RATIO),
});

/** Only the recommended goods; an empty reply leaves whatever the area shows. */
function showGoods(reply?: { list?: GoodsCard[] }) {
  const list = reply?.list;
  if (!Array.isArray(list) || list.length === 0) return;
  tpl.html(
    list.filter((goods) => goods?.first === true),
    '#zr-goods-list-id',
    '#zr-goods-list-body',
  );
  loadFirstPictureOf('#zr-goods-list-body');
  img.lazy();
}

function showBanners(reply?: { list?: Banner[] }) {
  const list = Array.isArray(reply?.list) ? reply.list : [];
  tpl.html(list, '#zr-banner-img', '#zr-banner-box');
  loadFirstPictureOf('#zr-banner-box');
  startBannerSlider('#zr-banner-box', { interval: 5000 });
  img.lazy();
}

/** The goods first, then the banners, without waiting for the first reply. */
const homeLoad = createScreenLoad(
  () => [
    { path: 'app/get-goods-list', success: showGoods },
    { path: 'app/banner-page', success: showBanners },
  ],
  showLoadState,
);
let recovery: ReturnType<typeof keepRecovering> | undefined;

/**
 * A home that could not load says so with its retry (it shows no empty state): over the banner
 * square while that is empty, where the eye is; under the goods when only they are missing.
 */
function showLoadState() {
  const failed = homeLoad.state() === 'failed';
  const bannersCame = document.querySelector('#zr-banner-box .home-banner-slide') !== null;
  for (const [area, shown] of [
    ['home-banner-state', failed && !bannersCame],
    ['home-goods-state', failed && bannersCame],
  ] as const) {
    const el = document.getElementById(area);
    if (el) el.innerHTML = shown ? LOAD_FAILED : '';
  }
  recovery?.settled();
}

(window as any).apiready = () => {
  installTabPage();
  recovery = keepRecovering({ state: homeLoad.state, reload: homeLoad.load });
  homeLoad.load();
  utools.win('friend-card', 'my-friend-win', {}, { url: '/pages/mine/my-friend-win.html', rightBack: false });
  utools.win('coupon-card', 'my-coupon-win', {}, { url: '/pages/mine/my-coupon-win.html', rightBack: false });
  // a banner or a card (its button included) opens the goods, without a sign-in
  onClickWithin('#zr-banner-box, #zr-goods-list-body', '[data-goods-id]', function () {
    openGoodsDetail(goodsIdOf(this));
  });
};
