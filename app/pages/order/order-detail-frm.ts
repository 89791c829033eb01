// The order detail: one order in full with the actions its state allows. Every change is announced
// with `refreshOrderPage`; the screen also listens to it, so a payment made in the payment window
// (or a change made elsewhere) shows here at once.

import { bringTab, GOODS_TAB } from '../shared/back-to-tabs.ts';
import type { DeliveryAddress } from './shared/delivery-address.ts';
import { type ActionKey, DETAIL_ACTIONS, judgeButton } from './shared/order-actions.ts';
import { orderGoodsPicture } from './shared/order-picture.ts';
import { couponText, freightText, placeOf, price, refundNote, refundOutcome } from './shared/order-texts.ts';
import {
  askToPay,
  changeOrderAddress,
  openAddressEditor,
  openContact,
  REFRESH_ORDERS,
} from './shared/order-windows.ts';
import {
  minutesLeft,
  msUntilClosed,
  type ServerClock,
  serverClock,
  timeLeftText,
} from './shared/shop-clock.ts';

type Order = Record<string, any>;

/** What the share picture passes on: the home page, which the share dialog makes a public address. */
const HOME_PAGE_LINK = 'pages/index/index-frm-home';
const TICK_MS = 1000;
/** After the payment time is up, how long to wait before asking again while the server still says unpaid. */
const CLOSE_RETRY_MS = 5000;
const SHOWN_STATES = ['waitPay', 'waitSend', 'finished'];

const data = hvnb({
  orderId: '',
  orderInfo: {} as Order,
  minutesDifference: 0,
  /** The countdown as shown: minutes, seconds in the last one. */
  timeLeft: '',
  reasonList: [] as Array<{ reason: string }>,
  freightList: [] as unknown[],
  addressInfoTemp: {} as Partial<DeliveryAddress>,
});

let clock: ServerClock = serverClock(undefined);
let countdown = -1;
let lastClosedCheck = 0;

const isStatus = (order: Order | undefined, ...states: string[]) => states.includes(order?.status);
const isOtherStatus = (order: Order | undefined) =>
  Boolean(order?.status) && !SHOWN_STATES.includes(order!.status);
const canDo = (order: Order | undefined, key: ActionKey) => judgeButton(DETAIL_ACTIONS, key, order?.status);

/** The minutes left to pay; once the time is up the order is read again, so it shows closed. */
function getMinutesDifference() {
  const order = data.orderInfo;
  if (order.status !== 'waitPay') return;
  data.minutesDifference = Math.max(0, minutesLeft(order.screateTime, clock));
  const left = msUntilClosed(order.screateTime, clock);
  data.timeLeft = timeLeftText(left);
  const now = clock.now();
  if (left <= 0 && now - lastClosedCheck >= CLOSE_RETRY_MS) {
    lastClosedCheck = now;
    getOrderInfo();
  }
}

function showOrder(order: Order) {
  clock = serverClock(order?.serverTime);
  data.orderInfo = order ?? {};
  if (order?.status === 'waitPay') {
    getMinutesDifference();
    if (countdown === -1) countdown = zr.inter(getMinutesDifference, TICK_MS);
  } else if (countdown !== -1) {
    countdown = zr.cinter(countdown);
  }
}

function getOrderInfo() {
  ajax.post('app/get-order', { id: data.orderId }, showOrder, () => {});
}

function getOptions() {
  ajax.post(
    'app/refund-reason-page',
    (reply: { list?: Array<{ reason: string }> }) => {
      data.reasonList = Array.isArray(reply?.list) ? reply.list : [];
    },
    () => {},
  );
}

/** An action's answer: the order is read again either way, then the outcome is said. */
function afterAction(success: string, failure: string) {
  return {
    ok: () => {
      getOrderInfo();
      zr.toast(success);
      zr.sendEvt(REFRESH_ORDERS);
    },
    failed: () => {
      getOrderInfo();
      zr.toast(failure);
    },
  };
}

function payOrder() {
  askToPay(data.orderId, data.orderInfo.totalPrice);
}

/** "确认取消该订单？", then the reason prompt; an empty reason is allowed. */
function cancellationOrder() {
  zr.confirm(
    '确认取消该订单？',
    () => {
      host.prompt(
        { title: '取消原因', msg: '请输入取消原因', text: '', type: 'text', buttons: ['取消', '确定'] },
        (answer) => {
          if (answer?.buttonIndex !== 2) return;
          const done = afterAction('取消成功', '取消失败');
          ajax.post(
            'app/pre-pay-order',
            { orderId: data.orderId, reason: answer.text ?? '' },
            done.ok,
            done.failed,
          );
        },
      );
    },
    '提示',
    () => zr.toast('取消失败'),
  );
}

/** The refund reason sheet: each reason of the server's list, then "确定", which passes its own text. */
function selectReason() {
  const entries = [...data.reasonList.map((r) => String(r?.reason ?? '')), '确定'];
  const sheet = { title: '请选择退款原因', cancelTitle: '取消', buttons: entries, highlight: entries.length };
  host.actionSheet(sheet, (answer) => {
    const chosen = entries[(answer?.buttonIndex ?? 0) - 1];
    if (chosen !== undefined) reasonRequest(chosen);
  });
}

function reasonRequest(refundReason: string) {
  zr.confirm('是否确认提交申请？', () => {
    const done = afterAction('提交成功', '提交失败');
    ajax.post('app/apply-for-refund', { orderId: data.orderId, refundReason }, done.ok, done.failed);
  });
}

function confirmReceiptFun() {
  zr.confirm('确认收货？', () => {
    const done = afterAction('收货成功', '收货失败');
    ajax.post('app/do-confirm-receive', { orderId: data.orderId }, done.ok, done.failed);
  });
}

function getAddress() {
  openAddressEditor(data.orderInfo);
}

/** The address editor hands its address here when it was opened from this screen. */
function showAddress(address: DeliveryAddress) {
  data.addressInfoTemp = address;
  changeOrderAddress(data.orderInfo, address, getOrderInfo);
}

function goShop() {
  view.backHome();
  bringTab(GOODS_TAB);
}

function contactUs() {
  openContact();
}

function toShare() {
  openShareDialog(HOME_PAGE_LINK, '', '');
}

Object.assign(window, {
  data,
  isStatus,
  isOtherStatus,
  canDo,
  price,
  couponText,
  freightText,
  placeOf,
  refundOutcome,
  refundNote,
  goodsPicture: orderGoodsPicture,
  showAddress,
});

(window as any).apiready = () => {
  data.orderId = String(host.pageParam.id ?? '');
  getOrderInfo();
  getOptions();
  const taps: Record<string, () => void> = {
    'btn-refund': selectReason,
    'btn-cancel': cancellationOrder,
    'btn-pay': payOrder,
    'btn-address': getAddress,
    'btn-receive': confirmReceiptFun,
    'btn-again': goShop,
    contact: contactUs,
    'share-picture': toShare,
  };
  for (const [id, action] of Object.entries(taps)) zr.tap(id, action);
  zr.evt(REFRESH_ORDERS, () => getOrderInfo());
};
