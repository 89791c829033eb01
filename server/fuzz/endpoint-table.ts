import type { Encoding, FieldKind } from './arbitraries.ts';

/**
 * Every endpoint the harness attacks, with its field names. `statuses` are the HTTP statuses the
 * rules allow besides 200; `user` marks a call that needs a signed-in user (a missing, tampered or
 * unknown token must then get 401 or a refusal, never data). Add a row for each new endpoint:
 * the harness fails while a registered route has none.
 */
export interface EndpointRow {
  method: 'GET' | 'POST';
  /** The path as registered; "*" stands for a generated file key. */
  path: string;
  fields: Record<string, FieldKind>;
  user: boolean;
  statuses: number[];
  /** How bodies go on the wire; all kinds unless given. */
  encodings?: Encoding[];
  /** The reply is a page or a file, not an envelope, when it succeeds. */
  notEnvelope?: boolean;
  /** Fill some generated bodies with genuinely signed upload fields, to get past the signature. */
  signedUpload?: boolean;
}

const gateway = (path: string) => `/shop-fruit/bos/${path}`;
const post = (
  path: string,
  fields: Record<string, FieldKind>,
  user: boolean,
  statuses: number[] = [],
): EndpointRow => ({
  method: 'POST',
  path: gateway(path),
  fields,
  user,
  statuses: user ? [401, ...statuses] : statuses,
});

export const ENDPOINTS: EndpointRow[] = [
  // sign-in
  post('app/send-phone-code', { phone: 'phone' }, false),
  post('app/app-login', { phone: 'phone', code: 'code', app: 'bool' }, false),
  // catalogue
  post('app/banner-page', {}, false),
  post('app/get-goods-list', { pageabled: 'bool', pageNo: 'int', pageSize: 'int' }, false),
  post('app/goods-manage-info-get', { id: 'id' }, false),
  post('app/goods-manage-item-get-page', { id: 'id' }, false),
  post('app/freight-page', {}, false),
  post('app/get-system-info', { type: 'int' }, false),
  post('app/get-service-qr', {}, false),
  post('app/refund-reason-page', {}, false),
  post('app/get-user-coupon-list', { name: 'text', type: 'text', status: 'text', userId: 'id' }, true),
  // generic records
  post(
    'add-or-edit',
    {
      targetClass: 'classname',
      id: 'id',
      unique: 'names',
      update: 'names',
      ignore: 'names',
      name: 'text',
      phone: 'text',
      size: 'int',
    },
    true,
  ),
  post('get-all', { targetClass: 'classname', orderBy: 'names' }, true),
  post('get-detail', { targetClass: 'classname', id: 'id' }, true),
  post(
    'enum-select',
    { targetClass: 'classname', labelField: 'names', valueField: 'names', name: 'text' },
    true,
  ),
  {
    ...post(
      'app-login-record@lobby',
      { appVersion: 'text', systemType: 'text', deviceId: 'text', update: 'names' },
      false,
    ),
    encodings: ['json', 'json', 'form', 'garbage'],
  },
  // storage
  post('obs-form-data-upload', {}, true),
  {
    method: 'POST',
    path: '/obs/',
    fields: {
      'x-obs-acl': 'text',
      'content-type': 'text',
      policy: 'text',
      AccessKeyId: 'text',
      signature: 'text',
      key: 'text',
    },
    user: false,
    statuses: [204, 400, 403, 409, 413, 429],
    encodings: ['multipart', 'multipart', 'multipart', 'form', 'garbage'],
    signedUpload: true,
  },
  {
    method: 'GET',
    path: '/obs/*',
    fields: { 'x-image-process': 'text' },
    user: false,
    statuses: [400, 404],
    notEnvelope: true,
  },
  // orders
  post(
    'app/do-submit-order',
    {
      sendCost: 'money',
      goodsName: 'text',
      couponId: 'id',
      province: 'text',
      city: 'text',
      district: 'text',
      address: 'text',
      goodsItemId: 'id',
      goodsId: 'id',
      goodsNum: 'int',
      cityNameAll: 'text',
      receiverName: 'text',
      receiverPhone: 'phone',
    },
    true,
  ),
  post('app/order-page', { status: 'text', pageabled: 'bool', pageNo: 'int', pageSize: 'int' }, true),
  post('app/get-order', { id: 'id' }, true, [403]),
  post('app/pre-pay-order', { orderId: 'id', reason: 'text' }, true, [403]),
  post('app/do-confirm-receive', { orderId: 'id' }, true, [403]),
  post('app/apply-for-refund', { orderId: 'id', refundReason: 'text' }, true, [403]),
  post(
    'app/order-edit-address',
    {
      id: 'id',
      province: 'text',
      city: 'text',
      district: 'text',
      address: 'text',
      receiverName: 'text',
      receiverPhone: 'phone',
      sendCost: 'money',
      totalPrice: 'money',
      totalCost: 'money',
      status: 'text',
      update: 'names',
    },
    true,
    [403],
  ),
  // the payment page and its confirm answer pages (429 when an address asks too often); only bad
  // input gets an envelope
  {
    method: 'GET',
    path: gateway('app/create-pay'),
    fields: { orderId: 'id', money: 'money' },
    user: false,
    statuses: [429],
    notEnvelope: true,
  },
  { ...post('app/create-pay', { orderId: 'id', payKey: 'text' }, false, [429]), notEnvelope: true },
  // referral and earnings
  post('app/get-user-refer-info', { id: 'id' }, true, [403]),
  post('app/add-user-refer', { id: 'id', referPhone: 'phone' }, true, [403]),
  post('app/user-manage-info-ally', { referPhone: 'phone' }, true, [403]),
  post('app/get-user-income-sum', { referPhone: 'phone' }, true, [403]),
  post('app/get-user-income-list', { referPhone: 'phone' }, true, [403]),
  // last of the rows that need a live token: a valid token closes the harness's account, so every
  // later such row would only see 401
  post('app/cancel-user', {}, true),
  // sign-out needs no live token: it answers every token, dead, live or none, with success
  post('app/app-logout', {}, false),
];
