/*
 * Checks the pure rules behind the order screens: amounts, buttons, the payment countdown,
 * addresses, freight, coupons and the payment page's message. Plain values go in and results are
 * compared, so neither a browser nor the app shell is needed; the clock takes its two time sources
 * as functions for the same reason. Several expectations cross modules: the address change tests
 * also pin the fen arithmetic and the freight wording. Tables put the case name first, and the
 * test body ignores it.
 */
import { describe, expect, it } from 'vitest';
import {
  addressChangeQuestion,
  DEFAULT_FREIGHT,
  editAddressForm,
  freightFor,
  incomplete,
} from './address-change.ts';
import { couponLine, usableCoupons } from './coupons.ts';
import { addressProblem, prefill, regionParts } from './delivery-address.ts';
import { amountDue, payUrl } from './money.ts';
import { DETAIL_ACTIONS, judgeButton, LIST_ACTIONS } from './order-actions.ts';
import { paidMessage } from './pay-message.ts';
import { minutesLeft, serverClock, shopMoment, timeLeftText } from './shop-clock.ts';

describe('amounts', () => {
  // The subtraction runs in whole fen: 59.7 less 10.1 is 5970 − 1010 = 4960, so exactly 49.6. A
  // discount is capped at the goods total, so 3 less 5 leaves 0, which is then raised to 0.01.
  it.each([
    ['a product of decimals with float noise', 119.39999999999999, 0, 119.4],
    ['goods worth nothing', 0, 0, 0.01],
    ['a missing cost', undefined, 0, 0.01],
    ['a coupon off the total', 128, 5, 123],
    ['a coupon worth more than the goods', 3, 5, 0.01],
    ['a coupon off a decimal total', 59.7, 10.1, 49.6],
  ])('%s', (_, cost, discount, due) => {
    expect(amountDue(cost, discount)).toBe(due);
  });

  it('writes the payment page address with the amount plain and escaped, the id as it is', () => {
    expect(payUrl('http://s/shop-fruit/bos/', '202612250000000001', 37.5)).toBe(
      'http://s/shop-fruit/bos/app/create-pay?orderId=202612250000000001&money=37.5',
    );
    expect(payUrl('g/', 'a&b', '1 2')).toBe('g/app/create-pay?orderId=a&b&money=1%202');
  });
});

describe('buttons by state', () => {
  // Filtering keeps the order of this key list and toEqual compares order, so the expected arrays
  // below must follow it too.
  const shown = (table: typeof LIST_ACTIONS, status: unknown) =>
    (['refund', 'cancellationOrder', 'payment', 'updateAddress', 'receipt', 'again'] as const).filter((k) =>
      judgeButton(table, k, status),
    );

  // The row "toString" guards the own-property check in judgeButton: a plain lookup would find the
  // inherited function, and calling includes on it would throw.
  it.each([
    ['waitPay', ['payment', 'updateAddress'], ['cancellationOrder', 'payment', 'updateAddress']],
    ['waitSend', [], []],
    ['waitReceive', ['receipt'], ['receipt']],
    ['finished', [], ['refund']],
    ['canceled', ['again'], ['again']],
    ['waitRefund', [], []],
    ['refund', [], []],
    ['toString', [], []],
    [undefined, [], []],
  ])('%s: list %j, detail %j', (status, list, detail) => {
    expect(shown(LIST_ACTIONS, status)).toEqual(list);
    expect(shown(DETAIL_ACTIONS, status)).toEqual(detail);
  });
});

describe('the payment countdown runs on the server clock', () => {
  const created = '2026-12-25 10:00:00';

  // Both units round down: 59,999 ms is just under a minute and reads as 59 seconds, while a
  // negative remainder is held at 0.
  it.each([
    [29 * 60_000 + 59_000, '29分钟'],
    [60_000, '1分钟'],
    [59_999, '59秒'],
    [1000, '1秒'],
    [-5000, '0秒'],
  ])('says %d ms left as %s: seconds in the last minute', (ms, text) => {
    expect(timeLeftText(ms)).toBe(text);
  });

  it('reads shop time as UTC+8, whatever zone the phone is in', () => {
    // Months count from 0 in Date.UTC, so 11 is December; 10:00 shop time less 8 hours is 02:00
    // UTC.
    expect(shopMoment(created)).toBe(Date.UTC(2026, 11, 25, 2, 0, 0));
    expect(shopMoment('2026-12-25')).toBeNaN();
    expect(shopMoment(undefined)).toBeNaN();
  });

  // The window is 30 minutes. Ten minutes and one second after creation 19:59 remain, which floors
  // to 19; one minute past the end gives -1, since minutesLeft does not stop at zero.
  it.each([
    ['10 minutes after creation', '2026-12-25 10:10:00', 0, 20],
    ['one second later', '2026-12-25 10:10:00', 1000, 19],
    ['29 minutes 59 seconds left', '2026-12-25 10:00:01', 0, 29],
    ['exactly at the end', '2026-12-25 10:30:00', 0, 0],
    ['past the end', '2026-12-25 10:31:00', 0, -1],
  ])('%s', (_, serverTime, elapsed, minutes) => {
    // The starting value is arbitrary, because the clock uses only the difference between two
    // readings.
    let steady = 5000;
    // the phone's wall clock is two hours off and plays no part
    const clock = serverClock(
      serverTime,
      () => steady,
      () => Date.UTC(2026, 11, 25, 4, 0, 0),
    );
    // This must come after serverClock is called, which takes its first reading at once; time
    // added earlier would be part of that reading and count as no time elapsed.
    steady += elapsed;
    expect(minutesLeft(created, clock)).toBe(minutes);
  });

  it('falls back to the phone clock only without a server time', () => {
    // Without a readable server time the phone function becomes the clock itself: 02:05 UTC is
    // 10:05 in the shop, five minutes after creation, so 25 remain.
    const clock = serverClock(
      '',
      () => 0,
      () => Date.UTC(2026, 11, 25, 2, 5, 0),
    );
    expect(minutesLeft(created, clock)).toBe(25);
  });
});

describe('the address editor', () => {
  // Rows with several gaps pin the order of the tests: phone, street, name, region. The name of
  // one space counts as filled, since nothing is trimmed, so that row gets as far as the region.
  it.each([
    ['every field empty', { name: '', phone: '', street: '', regionChosen: false }, '电话不能为空'],
    ['street missing', { name: '', phone: 'abc', street: '', regionChosen: false }, '详细不能为空'],
    ['name missing', { name: '', phone: 'abc', street: 'x', regionChosen: true }, '姓名不能为空'],
    ['no region', { name: ' ', phone: 'abc', street: 'x', regionChosen: false }, '地址不能为空'],
    ['letters for a phone', { name: '李', phone: 'abc', street: 'x', regionChosen: true }, undefined],
  ])('%s', (_, form, problem) => {
    expect(addressProblem(form)).toBe(problem);
  });

  it('splits the region text into its levels, a missing level empty', () => {
    expect(regionParts('浙江省 杭州市 西湖区')).toEqual({
      provinceName: '浙江省',
      cityName: '杭州市',
      countyName: '西湖区',
    });
    expect(regionParts('北京市 北京市')).toEqual({
      provinceName: '北京市',
      cityName: '北京市',
      countyName: '',
    });
  });

  it('pre-fills from an order or from an address, never from nothing', () => {
    // The receiver name wins over userName when both are present, and an order without cityNameAll
    // leaves the region empty.
    expect(prefill({ receiverName: '王', receiverPhone: '1', address: '路', userName: 'x' })).toEqual({
      name: '王',
      phone: '1',
      street: '路',
      region: '',
    });
    expect(prefill({ cityNameAll: 'a b c', userName: '李', telNumber: '2', detailInfo: '街' })).toEqual({
      name: '李',
      phone: '2',
      street: '街',
      region: 'a b c',
    });
    expect(prefill({ userName: '', cityNameAll: '' })).toBeUndefined();
    expect(prefill(undefined)).toBeUndefined();
  });
});

describe('moving an order to a new address', () => {
  const rows = [
    { province: '辽宁', price: 0 },
    { province: '浙江省', price: 12 },
    { province: '西藏自治区' },
  ];

  // Names match when either contains the other, so "辽宁省" finds the row "辽宁". Its price of 0 must
  // survive, which a simple truthiness test would turn into the default of 20.
  it.each([
    ['a province named shorter in the table', '辽宁省', 0],
    ['the same name', '浙江省', 12],
    ['a row without price', '西藏自治区', DEFAULT_FREIGHT],
    ['a province the table lacks', '台湾省', DEFAULT_FREIGHT],
  ])('freight for %s', (_, province, freight) => {
    expect(freightFor(province, rows)).toBe(freight);
  });

  // In the first case 11940 + 3500 − 0 = 15440 fen, shown as 154.4. In the last, 3980 + 1200 =
  // 5180 fen: the total is rebuilt from the goods, so the 20 of freight paid before is not carried
  // over.
  it.each([
    [
      'a far province raises the amount',
      { totalCost: 119.4, preMoney: 0, totalPrice: 119.4 },
      35,
      '¥35',
      '¥154.4（原¥119.4）',
    ],
    [
      'free freight keeps it',
      { totalCost: 39.8, preMoney: 5, totalPrice: 34.8 },
      0,
      '免运费',
      '¥34.8（不变）',
    ],
    [
      'an order that paid freight before',
      { totalCost: 39.8, preMoney: 0, totalPrice: 59.8, sendCost: 20 },
      12,
      '¥12',
      '¥51.8（原¥59.8）',
    ],
  ])('asks before saving, with the new freight and amount: %s', (_, order, freight, freightShown, amount) => {
    expect(addressChangeQuestion(order, freight)).toBe(
      `确认保存？\n运费：${freightShown}\n应付金额：${amount}`,
    );
  });

  it('sends the fetched order with the new address, amounts in fen and the fetched field names', () => {
    const order = {
      id: '1',
      status: 'waitPay',
      totalCost: 39.8,
      preMoney: 5.1,
      sendCost: 0,
      totalPrice: 34.7,
    };
    const address = {
      userName: '韩梅梅',
      telNumber: '139',
      provinceName: '浙江省',
      cityName: '杭州市',
      countyName: '西湖区',
      detailInfo: '<b>1号</b>',
      cityNameAll: '浙江省 杭州市 西湖区',
    };
    // The new total is 3980 + 1230 − 510 = 4700 fen. The update text lists the keys of the fetched
    // order only, so the added address fields are absent from it.
    expect(editAddressForm(order, address, 12.3)).toEqual({
      id: '1',
      status: 'waitPay',
      totalCost: 3980,
      preMoney: 5.1,
      sendCost: 1230,
      totalPrice: 4700,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '<b>1号</b>',
      receiverName: '韩梅梅',
      receiverPhone: '139',
      update: 'id,status,totalCost,preMoney,sendCost,totalPrice',
    });
    expect(incomplete(address)).toBe(false);
    expect(incomplete({ ...address, countyName: '' })).toBe(true);
  });
});

describe('coupons on the confirm screen', () => {
  // The third coupon has no minimum, so its status alone keeps it out.
  const list = [
    { id: 1, couponName: '新人券', minusPrice: 5, minCost: 50, status: 'unused' },
    { id: 2, couponName: '大额券', minusPrice: 20, minCost: 200, status: 'unused' },
    { id: 3, couponName: '旧券', minusPrice: 5, minCost: 0, status: 'used' },
  ];

  it('offers only unused coupons whose minimum the goods total reaches', () => {
    expect(usableCoupons(list, 128).map((c) => c.id)).toEqual([1]);
    // Compared in fen, 4999 falls short of 5000 by one.
    expect(usableCoupons(list, 49.99)).toEqual([]);
    expect(usableCoupons(null, 128)).toEqual([]);
    expect(couponLine([], undefined)).toBe('暂无可用');
    expect(couponLine(usableCoupons(list, 500), undefined)).toBe('2张可用');
    // A chosen coupon decides the line before the usable ones are counted, so an empty list does
    // not matter here.
    expect(couponLine([], list[0])).toBe('-¥5');
  });
});

describe('the payment page message', () => {
  const message = (data: unknown, frameName = 'pay-ali-frm') => ({ frameName, data });
  const paid = { source: 'qingzhi-pay', status: 'success', orderId: '7', price: 37.5 };

  // A null amount is neither number nor text and is refused. The bare text "paid" passes the
  // presence test but has no source property, so it fails there without throwing.
  it.each([
    ['the success message', message(paid), { orderId: '7', price: 37.5 }],
    ['another frame', message(paid, 'other'), undefined],
    ['another page', message({ ...paid, source: 'x' }), undefined],
    ['not a success', message({ ...paid, status: 'fail' }), undefined],
    ['no amount', message({ ...paid, price: null }), undefined],
    ['a text', message('paid'), undefined],
  ])('%s', (_, posted, result) => {
    expect(paidMessage(posted, 'pay-ali-frm')).toEqual(result);
  });
});
