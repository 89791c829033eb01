/*
 * Pins the order in which a purchase is refused, the exactness of the cost and the shape of the
 * record handed on. One helper builds the specification for the refusal and record cases, varying
 * only its stock.
 */
import { describe, expect, it } from 'vitest';
import {
  costOf,
  NO_CHOICE,
  OUT_OF_STOCK,
  purchaseChoice,
  refusalOf,
  type Specification,
} from './purchase-choice.ts';

/**
 * When no stock is given the key is left out altogether, which keeps that case distinct from an
 * explicit null.
 */
const spec = (inventory?: number | null): Specification => ({
  id: 7,
  name: '美早大樱桃 精品果',
  specName: '2斤装',
  salePrice: 12.5,
  ...(inventory === undefined ? {} : { inventory }),
});

describe('what the sheet refuses', () => {
  it.each([
    ['no stock left, even before a choice', spec(0), 1, false, OUT_OF_STOCK],
    ['stock comes before the choice test', spec(4), 5, false, OUT_OF_STOCK],
    ['more than the stock after a choice', spec(4), 5, true, OUT_OF_STOCK],
    ['exactly the stock, no chip tapped yet', spec(4), 4, false, NO_CHOICE],
    ['exactly the stock, chosen', spec(4), 4, true, undefined],
    ['a specification naming no stock', spec(), 99, true, undefined],
    ['a stock of null counts as none named', spec(null), 99, true, undefined],
    ['a goods without any specification', undefined, 1, true, OUT_OF_STOCK],
  ])('%s', (_, given, count, chosen, refusal) => {
    // Two reasons can apply at once, as with 5 wanted of 4 and no chip tapped; the stock message
    // must then win.
    expect(refusalOf(given, count, chosen)).toBe(refusal);
  });
});

describe('the purchase choice', () => {
  it.each([
    [12.5, 3, 37.5],
    [19.9, 3, 59.7],
    [0.1, 3, 0.3],
    [128, 99, 12672],
    [1e-7, 2, 2e-7],
  ])('%d × %d costs %d, with no floating-point residue', (price, count, cost) => {
    // `toBe` tolerates no residue: 19.9 is scaled by 10 to 199, times 3 is 597, and dividing by 10
    // gives 59.7.
    expect(costOf(price, count)).toBe(cost);
  });

  it('names the specification, not the goods, and keeps the stored picture path and the order of fields', () => {
    const choice = purchaseChoice('3', spec(10), 3, 'qalvon/seed/goods/cherries-main.jpg');
    // Comparing entries also checks the field order, which `toEqual` on two objects would ignore.
    expect(Object.entries(choice)).toEqual([
      ['goodsId', '3'],
      ['goodsItemId', 7],
      ['goodsName', '美早大樱桃 精品果'],
      ['goodsSpec', '2斤装'],
      ['count', 3],
      ['price', 12.5],
      ['cost', 37.5],
      ['image', 'qalvon/seed/goods/cherries-main.jpg'],
    ]);
  });
});
