/** One purchasable variant of a goods, as `app/goods-manage-item-get-page` answers it. */
export interface Specification {
  id: number | string;
  name: string;
  specName: string;
  salePrice: number;
  inventory?: number | null;
}

/** What the confirm order window receives, in this order. */
export type PurchaseChoice = {
  goodsId: string;
  goodsItemId: Specification['id'];
  goodsName: string;
  goodsSpec: string;
  count: number;
  price: number;
  cost: number;
  image: string;
};

export const OUT_OF_STOCK = '商品库存不足啦！';
export const NO_CHOICE = '请选择规格！';

/**
 * Why the sheet's choice cannot be bought, or undefined when it can. The stock test comes before
 * the choice test; a specification that names no stock passes it. A goods without any
 * specification has nothing to sell, which the shopper is told as out of stock.
 */
export function refusalOf(
  spec: Specification | undefined,
  count: number,
  chosen: boolean,
): string | undefined {
  if (!spec) return OUT_OF_STOCK;
  const stock = spec.inventory;
  if (stock !== undefined && stock !== null && (stock < 1 || count > stock)) return OUT_OF_STOCK;
  if (!chosen) return NO_CHOICE;
  return undefined;
}

/** Digits after the decimal point of a number as JavaScript writes it (1e-7 has 7). */
function decimals(value: number): number {
  const [digits = '', exponent = '0'] = String(value).split('e');
  const fraction = digits.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent));
}

/**
 * Unit price times quantity, exact: 12.5 × 3 is 37.5 and 19.9 × 3 is 59.7, where floating-point
 * multiplication would give 59.699999999999996. Nothing is rounded to a fixed number of decimals.
 */
export function costOf(price: number, count: number): number {
  const scale = 10 ** decimals(price);
  return (Math.round(price * scale) * count) / scale;
}

export function purchaseChoice(
  goodsId: string,
  spec: Specification,
  count: number,
  image: string,
): PurchaseChoice {
  return {
    goodsId,
    goodsItemId: spec.id,
    goodsName: spec.name,
    goodsSpec: spec.specName,
    count,
    price: spec.salePrice,
    cost: costOf(spec.salePrice, count),
    image,
  };
}
