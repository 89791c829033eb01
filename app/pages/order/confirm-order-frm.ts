// The confirm order screen: the delivery address, the chosen goods, a coupon and the amount due;
// "确认支付" submits the order and hands it to payment. One screen is one order: while a submission
// is on its way further taps do nothing, and once the order is placed a tap asks to pay that order.

import { LAST_ADDRESS_KEY } from '../../script/ext-api/session.ts';
import { LOGIN_WINDOW } from '../../script/ext-api/shell-windows.ts';
import { showOrders } from '../shared/back-to-tabs.ts';
import { type Coupon, couponEntry, couponLine, usableCoupons } from './shared/coupons.ts';
import { type DeliveryAddress, emptyAddress, SHOWN_ORDER } from './shared/delivery-address.ts';
import { amountDue, payable, payUrl } from './shared/money.ts';
import { askToPay, openAddressEditor, openOrderDetail, openPayWindow } from './shared/order-windows.ts';

/** How long after the user declines to pay (the toast on show) before the orders tab comes forward. */
const TAB_DELAY_MS = 1500;

const data = hvnb({
  info: {} as Record<string, any>,
  addressInfo: emptyAddress(),
  totalPrice: 0,
  coupons: [] as Coupon[],
  coupon: undefined as Coupon | undefined,
});

let goodsItemId = '';
let submitting = false;
/** The order this screen placed: from then on the screen places no other. */
let placed: { id: unknown; money: number } | undefined;

const placeText = (...parts: unknown[]) => parts.map((p) => String(p ?? '')).join(' ');
const goodsPicture = (image: unknown) => zr.filepath(image, '160') ?? '';

/** The address editor runs this with the address the user confirmed. */
function showAddress(address: Partial<DeliveryAddress>) {
  for (const key of SHOWN_ORDER) data.addressInfo[key] = String(address?.[key] ?? '');
}

function price() {
  data.totalPrice = amountDue(data.info.cost ?? 0, data.coupon?.minusPrice ?? 0);
}

function loadCoupons() {
  if (!utools.isLogined()) return;
  ajax.silent('app/get-user-coupon-list', { status: 'unused' }, (reply: { list?: unknown }) => {
    data.coupons = usableCoupons(reply?.list, data.info.cost ?? 0);
    $('#coupon-row').toggleClass('choosable', data.coupons.length > 0);
  });
}

function chooseCoupon() {
  if (data.coupons.length === 0) return;
  zr.sheetSelect(['不使用优惠券', ...data.coupons.map(couponEntry)], (index) => {
    data.coupon = index === 0 ? undefined : data.coupons[index - 1];
    price();
  });
}

/**
 * After the user declines to pay: back on the tabs with the orders tab forward, where the unpaid
 * order waits. Leaving this screen also keeps a second tap from placing the same order again.
 */
function toUnpaidOrders() {
  view.backHome();
  showOrders('waitPay');
}

function formOf() {
  const a = data.addressInfo;
  return {
    sendCost: 0,
    goodsName: data.info.goodsName,
    couponId: data.coupon?.id ?? 0,
    province: a.provinceName,
    city: a.cityName,
    district: a.countyName,
    address: a.detailInfo,
    goodsItemId: String(goodsItemId),
    goodsId: String(data.info.goodsId ?? ''),
    goodsNum: data.info.count,
    cityNameAll: a.cityNameAll,
    receiverName: a.userName,
    receiverPhone: a.telNumber,
  };
}

/**
 * Paying goes on from the placed order's detail: this screen gives way to it under the payment
 * window, so whatever way the customer comes back (paid or not, back button or back key) they
 * find that order in its state, and no "确认支付" that would place it again.
 */
function payPlaced(order: { id: unknown; money: number }) {
  openOrderDetail(order.id);
  openPayWindow(payUrl(zr.GATEWAY, order.id, order.money));
  view.closeWin(host.winName);
}

function askToPayPlaced() {
  const order = placed!;
  askToPay(
    order.id,
    order.money,
    () => zr.timer(toUnpaidOrders, TAB_DELAY_MS),
    () => payPlaced(order),
  );
}

function submit() {
  if (submitting) return;
  if (placed) {
    askToPayPlaced();
    return;
  }
  if (zr.isEmpty(data.addressInfo.telNumber)) {
    zr.toast('请填写收货地址');
    return;
  }
  if (!utools.isLogined()) {
    view.win(LOGIN_WINDOW.name, {}, { url: LOGIN_WINDOW.url, rightBack: true });
    return;
  }
  submitting = true;
  $('#submit').attr('disabled', '');
  const money = payable(data.totalPrice);
  ajax.ajax(
    'app/do-submit-order',
    { values: formOf() },
    {
      success(orderId: unknown) {
        placed = { id: orderId, money };
        // offered for the account's next order
        zr.cache(LAST_ADDRESS_KEY, { ...data.addressInfo });
        askToPayPlaced();
      },
      fail(message: string) {
        zr.alert(JSON.stringify(String(message ?? '')));
      },
      finnish() {
        submitting = false;
        $('#submit').removeAttr('disabled');
      },
    },
  );
}

Object.assign(window, { data, showAddress, placeText, goodsPicture, couponLine, payable });

(window as any).apiready = () => {
  zr.tap('address-block', () => openAddressEditor({ ...data.addressInfo }));
  zr.tap('coupon-row', chooseCoupon);
  zr.tap('submit', submit);
  data.info = { ...host.pageParam };
  goodsItemId = String(data.info.goodsItemId ?? '');
  price();
  const last = zr.cache(LAST_ADDRESS_KEY);
  if (utools.isLogined() && zr.isObject(last)) showAddress(last);
  loadCoupons();
  // a sign-in from this screen (the login window) makes the user's coupons usable here
  zr.evt('evt:logined', loadCoupons);
};
