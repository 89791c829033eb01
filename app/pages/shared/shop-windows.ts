/**
 * The shop's windows as every opener asks for them: the page address from the package root, and
 * slide-back off, since these screens hold a sheet or a choice that a stray swipe would lose.
 */
const shopWindow =
  (name: string, url: string) =>
  (params: Record<string, unknown> = {}) =>
    view.win(name, params, { url, rightBack: false });

/** The goods detail of one goods; the id goes as text, whatever the list held. */
export const openGoodsDetail = (id: unknown) =>
  shopWindow('good-detail', '/pages/goods/good-detail-win.html')({ id: String(id) });

export const openFreightTable = () => shopWindow('freight-info', '/pages/goods/freight-info-win.html')();

export const openContact = () => shopWindow('contact-us-win', '/pages/mine/contact-us-win.html')();

export const openConfirmOrder = shopWindow('confirm-order-win', '/pages/order/confirm-order-win.html');
