import { buildSettings } from '../../../script/ext-api/settings.ts';

/**
 * The one picture that stands for every order's goods (an order carries no picture of its own),
 * kept on the file server; the build may name another.
 */
export const ORDER_PICTURE_KEY = 'qalvon/seed/order/fruit-box.jpg';

export const orderPictureAddress = (): string =>
  zr.filepath(buildSettings.orderPicture || ORDER_PICTURE_KEY, '160') ?? '';
