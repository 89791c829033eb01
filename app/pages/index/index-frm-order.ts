// The orders tab: the user's orders of one state at a time, ten to a page, with the actions each
// state allows. It reloads whenever a screen announces an order change.

import type { DeliveryAddress } from '../order/shared/delivery-address.ts';
import { type ActionKey, judgeButton, LIST_ACTIONS } from '../order/shared/order-actions.ts';
import { orderGoodsPicture } from '../order/shared/order-picture.ts';
import {
  askToPay,
  changeOrderAddress,
  openAddressEditor,
  openOrderDetail,
  REFRESH_ORDERS,
} from '../order/shared/order-windows.ts';
import { bringTab, GOODS_TAB, ORDER_STATE_EVENT, takeWantedOrderState } from '../shared/back-to-tabs.ts';
import { onClickWithin } from '../shared/delegated-clicks.ts';
import { keepRecovering } from '../shared/screen-recovery.ts';
import { installTabPage } from './shared/tab-page.ts';

type Row = Record<string, any>;

/**
 * The state tabs; 全部 asks for no state, so cancelled and refunded orders (no tab of their own)
 * are found there, each with its state on its card.
 */
const TABS = [
  { status: '', name: '全部' },
  { status: 'waitPay', name: '待付款' },
  { status: 'waitSend', name: '待发货' },
  { status: 'waitReceive', name: '待收货' },
  { status: 'finished', name: '已完成' },
];

const BUTTON_TEXTS: Record<string, string> = {
  payment: '继续支付',
  updateAddress: '修改地址',
  receipt: '确认收货',
  again: '重新下单',
};

let type = 'waitPay';
let orderList: Row[] = [];
/** The order whose address the editor is changing, until the editor hands its address back. */
let addressFor: Row | undefined;
/** Signed out: a page of the last account's orders still on its way is not drawn. */
let signedOut = false;

const canDo = (key: ActionKey, status: unknown) => judgeButton(LIST_ACTIONS, key, status);

let recovery: ReturnType<typeof keepRecovering> | undefined;

function redraw() {
  tpl.html(orderList, '#zr-order-list', '#order-list');
  recovery?.settled();
}

function markTab() {
  for (const tab of document.querySelectorAll<HTMLElement>('.order-tab'))
    tab.setAttribute('aria-selected', String(tab.dataset.status === type));
}

/** The list's search fields: the state asked for, none for 全部. */
const conditionOf = (status: string) => (status ? { status } : {});

function switchTab(status: string) {
  type = status;
  markTab();
  page.search(conditionOf(type));
}

const searchAgain = () => page.search(conditionOf(type));

function goDetail(row: Row) {
  openOrderDetail(row.id);
}

function payOrder(row: Row) {
  askToPay(row.id, row.totalPrice, () => page.reload());
}

function getAddress(row: Row) {
  addressFor = row;
  openAddressEditor(row);
}

/** The address editor hands its address here when it was opened from this list. */
function showAddress(address: DeliveryAddress) {
  const row = addressFor;
  addressFor = undefined;
  if (row) changeOrderAddress(row, address, () => page.reload());
}

function confirmReceiptFun(row: Row) {
  zr.confirm('确认收货？', () => {
    ajax.post(
      'app/do-confirm-receive',
      { orderId: row.id },
      () => {
        page.reload();
        zr.toast('收货成功');
        zr.sendEvt(REFRESH_ORDERS);
      },
      () => {
        zr.toast('收货失败');
        page.reload();
      },
    );
  });
}

/** Back to the tabs, with the goods tab forward for the next order. */
function goShop() {
  view.backHome();
  bringTab(GOODS_TAB);
}

const ROW_TAPS: Record<string, (row: Row) => void> = {
  goDetail,
  payment: payOrder,
  updateAddress: getAddress,
  receipt: confirmReceiptFun,
  again: () => goShop(),
};

Object.assign(window, {
  BUTTON_TEXTS,
  canDo,
  goodsPicture: orderGoodsPicture,
  switchTab,
  goDetail,
  payOrder,
  getAddress,
  confirmReceiptFun,
  goShop,
  showAddress,
});

(window as any).apiready = () => {
  installTabPage();
  type = takeWantedOrderState() ?? type;
  tpl.html(TABS, '#zr-order-tabs', '#order-tabs');
  markTab();
  onClickWithin('#order-tabs', '.order-tab', function () {
    switchTab(this.dataset.status ?? '');
  });
  onClickWithin('#order-list', '[data-tap]', function (event) {
    event.stopPropagation();
    const card = this.closest<HTMLElement>('.order-card');
    const row = card ? orderList[Number(card.dataset.index)] : undefined;
    if (row) ROW_TAPS[this.dataset.tap!]?.(row);
  });
  // pull, retry and a returning network load the selected state again
  recovery = keepRecovering({ state: page.state, reload: page.reload, retry: page.retry, needsSignIn: true });
  page.scroll('app/order-page', {
    condition: conditionOf(type),
    flush: false,
    failed: redraw,
    empty() {
      orderList = [];
      redraw();
    },
    deal(list: Row[]) {
      if (signedOut) return recovery?.settled(); // a pull under way ends though nothing is drawn
      orderList = orderList.concat(list);
      redraw();
    },
  });
  // another screen sends the customer here to see orders of one state (a paid order under 待发货)
  zr.evt(ORDER_STATE_EVENT, () => {
    const wanted = takeWantedOrderState();
    if (wanted) switchTab(wanted);
  });
  zr.evt(REFRESH_ORDERS, searchAgain);
  zr.evt('refreshHomePage', searchAgain);
  // a guest's list asked for a sign-in; once signed in, the list is the user's
  zr.evt('evt:logined', () => {
    signedOut = false;
    searchAgain();
  });
  // the orders, and the addresses the editor would open with, are the account's: none stay
  zr.evt('evt:logouted', () => {
    signedOut = true;
    orderList = [];
    addressFor = undefined;
    redraw();
  });
};
