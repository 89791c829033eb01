// The goods detail frame: the goods with its pictures and parameters, drawn through the binder, and
// the specification sheet that hands the purchase choice on to the confirm order window.
import { afterPaint } from '../shared/after-paint.ts';
import { startBannerSlider } from '../shared/banner-slider.ts';
import { onClickWithin } from '../shared/delegated-clicks.ts';
import { loadFirstPictureOf } from '../shared/picture-at-once.ts';
import { pictureMark } from '../shared/picture-size.ts';
import { openConfirmOrder, openContact, openFreightTable } from '../shared/shop-windows.ts';
import { OUT_OF_STOCK, purchaseChoice, refusalOf, type Specification } from './shared/purchase-choice.ts';

interface GoodsRecord {
  price?: number | string;
  name?: string;
  describe?: string;
  detail?: string;
  imgMain?: string;
  imgBanner?: string;
}

const MAX_COUNT = 99;
const LEAST_TEXT = '至少购买1箱';
const MOST_TEXT = `每单最多购买${MAX_COUNT}箱`;
const width = window.innerWidth;
const bannerMark = pictureMark(window, width, width);
/** The sheet's picture is 96 pixels square (good-detail-frm.css). */
const sheetMark = pictureMark(window, 96, 96);

const data = hvnb({
  confirmOrderPop: false,
  goodsNum: 1,
  goodsInfo: {} as GoodsRecord,
  /** The goods' parameters (rich text), drawn after the first look. */
  goodsDetail: '',
  goodsItemList: [] as Specification[],
  select: 0,
  /** Whether the shopper has tapped a specification: until then the sheet shows none as chosen. */
  chosen: false,
  imgBannerList: [] as string[],
  goodsId: '',
  imgMainTemp: '',
});
Object.assign(window, { data, bannerMark, stockOf, sheetPrice, sheetName });

// plain DOM calls rather than `$`: building the element sets costs every detail frame ~21 KiB of heap
const buyButton = () => document.querySelector<HTMLButtonElement>('#buy-button');

/**
 * The first look (name, price band, description, the first picture) is drawn at once; the
 * slider (its set-up measures the page), the parameters and the hidden sheet's picture follow the
 * first paint, which would otherwise wait for them.
 */
function showGoods(goods: GoodsRecord) {
  if (!zr.isObject(goods)) return;
  data.goodsInfo = goods;
  // the sheet sells this goods: not before its record has come (a failed call leaves it shut)
  const buy = buyButton();
  if (buy) buy.disabled = false;
  data.imgBannerList = String(goods.imgBanner ?? '')
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '');
  tpl.html(data.imgBannerList, '#zr-banner-img', '#zr-banner-box');
  loadFirstPictureOf('#zr-banner-box');
  afterPaint(() => {
    data.goodsDetail = String(goods.detail ?? '');
    data.imgMainTemp = zr.filepath(goods.imgMain, sheetMark) ?? '';
    startBannerSlider('#zr-banner-box', { interval: 3000 });
    img.lazy();
  });
}

const MISSING = '商品不存在或已下架';
/** Goods are numbered: anything else names no goods, and the server's answer would be its form check. */
const isGoodsId = (id: string) => /^[1-9]\d{0,15}$/.test(id);

/** A goods the shop does not sell (any more): say so rather than leave an empty page with a buy button. */
function showMissing(message: string) {
  zr.text('goods-missing-text', message || MISSING);
  document.querySelector('#goods-missing')?.removeAttribute('hidden');
  const buy = buyButton();
  if (buy) buy.disabled = true;
}

function showSpecifications(list: Specification[]) {
  data.goodsItemList = Array.isArray(list) ? list : [];
  tpl.html(data.goodsItemList, '#zr-specification-list', '#zr-list');
}

/** The stock of a specification, or undefined when it names none (then only the cap of 99 holds). */
function stockOf(spec: Specification | undefined): number | undefined {
  const stock = spec?.inventory;
  return stock === undefined || stock === null || !Number.isFinite(Number(stock)) ? undefined : Number(stock);
}

/**
 * The sheet's head: the chosen specification's price and name, the goods' price before a choice.
 * The page passes the members it reads, so the binder redraws the head when any of them is set.
 */
function sheetPrice(chosen: boolean, spec: Specification | undefined, goods: GoodsRecord): unknown {
  return chosen ? spec?.salePrice : goods.price;
}

function sheetName(chosen: boolean, spec: Specification | undefined): string {
  return chosen && spec ? `${spec.name}/${spec.specName}` : '请选择规格';
}

/** Set at the first tap on a chip, and never cleared while the screen is open. */
function changeSpecification(index: number) {
  data.chosen = true;
  data.select = index;
  const id = String(data.goodsItemList[index]?.id ?? '');
  for (const chip of document.querySelectorAll<HTMLElement>('.spec-chip'))
    chip.classList.toggle('active', chip.dataset.id === id);
}

/** The field writes its text back into `goodsNum`, so the count is read as a number. */
const count = () => Number(data.goodsNum) || 1;

/** − and + say at once when they would leave what can be bought, rather than at "确认". */
function changeCount(step: number) {
  const next = count() + step;
  const stock = data.chosen ? stockOf(data.goodsItemList[data.select]) : undefined;
  if (next < 1) zr.toast(LEAST_TEXT);
  else if (next > MAX_COUNT) zr.toast(MOST_TEXT);
  else if (stock !== undefined && next > stock) zr.toast(OUT_OF_STOCK);
  else data.goodsNum = next;
}

function confirmChoice() {
  const spec = data.goodsItemList[data.select];
  const refusal = refusalOf(spec, count(), data.chosen);
  if (refusal) {
    zr.alert(refusal);
    return;
  }
  // the sheet stays open, so the same choice is there when the shopper comes back
  openConfirmOrder(purchaseChoice(data.goodsId, spec!, count(), data.goodsInfo.imgMain ?? ''));
}

/** What the screen's taps do. */
function wireTaps() {
  zr.click('freight-link', openFreightTable);
  zr.click('service-link', openContact);
  // while the sheet is open, the back key is for the sheet and leaves the screen where it is
  const closeSheet = () => {
    data.confirmOrderPop = false;
    zr.rmEvt('keyback');
  };
  zr.click('buy-button', () => {
    if (data.confirmOrderPop) return;
    data.confirmOrderPop = true;
    view.kback(closeSheet);
  });
  zr.click('sheet-close', closeSheet);
  zr.click('sheet-shade', closeSheet);
  zr.click('count-sub', () => changeCount(-1));
  zr.click('count-add', () => changeCount(1));
  zr.click('sheet-confirm', confirmChoice);
  onClickWithin('#zr-list', '.spec-chip', function () {
    changeSpecification(Number(this.dataset.index));
  });
  // a tap on a picture shows the goods' pictures full screen, as stored, for a closer look
  onClickWithin('#zr-banner-box', '.detail-banner-slide', function () {
    img.viewImages(
      data.imgBannerList.map((path) => zr.filepath(path) ?? ''),
      Number(this.dataset.index),
    );
  });
}

(window as any).apiready = () => {
  data.goodsId = String(host.pageParam.id ?? '');
  if (isGoodsId(data.goodsId)) {
    ajax.post('app/goods-manage-info-get', { id: data.goodsId }, showGoods, showMissing);
    ajax.post('app/goods-manage-item-get-page', { id: data.goodsId }, showSpecifications);
  } else showMissing(MISSING);
  // the goods calls leave once this task is over: the taps are wired in the next one, long before
  // a finger can reach the screen, rather than hold the calls up
  setTimeout(wireTaps, 0);
};
