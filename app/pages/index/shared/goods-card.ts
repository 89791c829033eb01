/** A goods as the list calls answer it: what a card shows. */
export interface GoodsCard {
  id: number | string;
  name: string;
  price: number | string;
  imgMain: string;
  describe: string;
  first?: boolean;
}

/** A card's picture is 3/5 as high as it is wide (see goods-card.css). */
export const CARD_PICTURE_RATIO = 3 / 5;

/** The goods id that a card or a slide carries. */
export const goodsIdOf = (element: HTMLElement) => element.dataset.goodsId ?? '';
