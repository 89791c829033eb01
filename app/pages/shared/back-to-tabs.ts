import { MAIN_WINDOW } from '../../script/ext-api/shell-windows.ts';

/** Positions of the main tab window's tabs. */
export const HOME_TAB = 0;
export const GOODS_TAB = 1;
export const ORDERS_TAB = 2;

/** Brings a tab of the main tab window forward; the window's home tab carries the operation. */
export const bringTab = (index: number) => zr.execFrmOther(MAIN_WINDOW, 'index-frm-home', 'tabPage', index);

/**
 * Back to the tab layout by the entry page, which brings the main tab window up again. The entry
 * window stays below the tabs afterwards; opened a second time without a reload it would only be
 * raised, and the user would face the bare entry page instead of the tabs.
 */
export function reopenTabs(): void {
  view.backHome();
  view.win('nav-tab', {}, { url: '/index.html', rightBack: false, reload: true });
}

/**
 * The order state the orders tab is to show next. A cache entry rather than a cross-page call:
 * the orders tab may not be loaded yet (a tab's page loads when it is first shown), and then it
 * reads the entry as it starts.
 */
const WANTED_ORDER_STATE = 'orderStateWanted';
/** Sent once the entry is written, for an orders tab that is already open. */
export const ORDER_STATE_EVENT = 'showOrderState';

/** The orders tab forward, on the tab of that order state. */
export function showOrders(status: string): void {
  zr.cache(WANTED_ORDER_STATE, status);
  zr.sendEvt(ORDER_STATE_EVENT);
  bringTab(ORDERS_TAB);
}

/** The order state asked for since the orders tab last looked, if any; asking again answers none. */
export function takeWantedOrderState(): string | undefined {
  const wanted = zr.cache(WANTED_ORDER_STATE);
  zr.rmCache(WANTED_ORDER_STATE);
  return typeof wanted === 'string' && wanted !== '' ? wanted : undefined;
}
