// The payment window: the shop's payment page in its frame. When the page says the order is paid,
// the order screens are told, the result screen opens with the amount and this window goes.

import { REFRESH_ORDERS } from './shared/order-windows.ts';
import { paidMessage } from './shared/pay-message.ts';

const PAY_FRAME = 'pay-ali-frm';
let paid = false;

(window as any).apiready = () => {
  init.back();
  zr.evt('framemessage', (message) => {
    const done = paidMessage(message, PAY_FRAME);
    if (!done || paid) return;
    paid = true;
    zr.sendEvt(REFRESH_ORDERS);
    view.win('pay-success-win', { price: done.price }, { url: '/pages/order/pay-success-win.html' });
    view.closeWin('pay-ali-win');
  });
  view.frm(PAY_FRAME, {}, { url: String(host.pageParam.payUrl ?? '') });
};
