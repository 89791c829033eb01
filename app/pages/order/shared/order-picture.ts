import { buildSettings } from '../../../script/ext-api/settings.ts';

/**
 * The picture that stands for an order's goods when the order carries none of its own (the goods'
 * picture is gone, or an older shop sent none), kept on the file server; the build may name another.
 */
export const ORDER_PICTURE_KEY = 'qalvon/seed/order/fruit-box.jpg';

export const orderPictureAddress = (): string =>
  zr.filepath(buildSettings.orderPicture || ORDER_PICTURE_KEY, '160') ?? '';

/** An order's goods picture: the goods' own when the order names it, else the standing one. */
export const orderGoodsPicture = (order: { goodsImg?: unknown } | undefined): string =>
  (order?.goodsImg ? zr.filepath(order.goodsImg, '160') : undefined) ?? orderPictureAddress();
