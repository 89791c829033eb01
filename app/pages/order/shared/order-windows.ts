// The windows of the order screens as every opener asks for them, and the steps that several of
// the screens share: asking to pay, and moving an unpaid order to a new address.

import {
  addressChangeQuestion,
  editAddressForm,
  freightFor,
  INCOMPLETE,
  incomplete,
} from './address-change.ts';
import type { DeliveryAddress } from './delivery-address.ts';
import { payUrl } from './money.ts';

/** The app event after which every screen that shows orders loads them again. */
export const REFRESH_ORDERS = 'refreshOrderPage';

export const openOrderDetail = (id: unknown) =>
  view.win(
    'order-detail-win',
    { id: String(id) },
    { url: '/pages/order/order-detail-win.html', rightBack: false },
  );

/** The address editor, with the confirm screen's address or the order whose address it changes. */
export const openAddressEditor = (address: unknown) =>
  view.win(
    'address-win',
    { address },
    { url: '/pages/order/address-win.html', rightBack: false, reload: true },
  );

export const openPayWindow = (url: string) =>
  view.win('pay-ali-win', { payUrl: url }, { url: '/pages/order/pay-ali-win.html' });

export const openContact = () =>
  view.win('contact-us-win', {}, { url: '/pages/mine/contact-us-win.html', rightBack: false });

/**
 * "支付订单？": "确定" opens the payment page for the order and amount (or runs the caller's own
 * way to it); "取消" says "支付失败" and tells the order screens, after the caller's own step.
 */
export function askToPay(
  orderId: unknown,
  money: unknown,
  onDecline: () => void = () => {},
  onPay: () => void = () => openPayWindow(payUrl(zr.GATEWAY, orderId, money)),
): void {
  zr.confirm('支付订单？', onPay, '提示', () => {
    zr.toast('支付失败');
    onDecline();
    zr.sendEvt(REFRESH_ORDERS);
  });
}

/**
 * Moves an unpaid order to the address the editor handed back: the six fields must be filled, the
 * freight to the new province is looked up, and the customer is told the new freight and amount
 * before confirming (a far province costs more); then the server gets the order with the new
 * address and amounts. `reload` runs after either answer of the server, so the screen shows the
 * order as the server now has it.
 */
export function changeOrderAddress(
  order: Record<string, unknown>,
  address: DeliveryAddress,
  reload: () => void,
): void {
  if (incomplete(address)) {
    zr.toast(INCOMPLETE);
    return;
  }
  const failed = () => {
    reload();
    zr.toast('修改失败');
  };
  ajax.post(
    'app/freight-page',
    (freight: { list?: [] }) => {
      const sendCost = freightFor(address.provinceName, freight?.list);
      zr.confirm(addressChangeQuestion(order, sendCost), () =>
        ajax.post(
          'app/order-edit-address',
          editAddressForm(order, address, sendCost),
          () => {
            reload();
            zr.toast('修改成功');
            zr.sendEvt(REFRESH_ORDERS);
          },
          failed,
        ),
      );
    },
    failed,
  );
}
