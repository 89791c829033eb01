/*
 * Exercises the console's goods, stock and picture calls against a test server, then reads the
 * result back through the app's own endpoints, the audit or the stock movements. That second
 * reading shows whether a change reached customers, or whether a refused call left anything
 * behind. Each test builds its own server and signs in the staff it needs.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { consoleCall, staffClient } from '../../test/console-helpers.ts';
import { buildTestServer, type TestServer } from '../../test/server-helpers.ts';
import { createUser } from '../../test/server-users.ts';

/** The first goods of the app's list with its specifications, as the app reads them. */
async function firstGoods(server: TestServer) {
  const list = await server.post('app/get-goods-list', {});
  const goods = list.body.data.list[0];
  const specs = (await server.post('app/goods-manage-item-get-page', { id: goods.id })).body.data;
  return { goods, spec: specs[0] };
}

/** Posts one file to the console's picture upload, as the browser's form data does. */
async function upload(
  server: TestServer,
  client: { cookie: string; csrf: string },
  bytes: Buffer,
  name: string,
) {
  // The multipart body is put together by hand as a Buffer, since the picture's bytes would not
  // survive being joined as text. The part is declared image/jpeg whatever it holds, so a caller
  // can send content that contradicts its label.
  const boundary = 'catalogue-test-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await server.app.inject({
    method: 'POST',
    url: '/console/api/pictures',
    headers: {
      cookie: client.cookie,
      'x-console-csrf': client.csrf,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload: body,
  });
  return res.json();
}

const png = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#c33' } })
    .png()
    .toBuffer();

describe('goods in the console', () => {
  it('an owner’s new price is what the app sells at, and the audit says who changed it from what', async () => {
    const server = await buildTestServer();
    const owner = await staffClient(server, 'owner', 'lihua');
    const { goods, spec } = await firstGoods(server);
    // The price goes in as a string, as a form field would give it, and must come back as the
    // number 66.6.
    const saved = await owner.post(`/specs/${spec.id}`, {
      name: spec.name,
      specName: spec.specName,
      price: '66.6',
    });
    expect(saved.body.code).toBe(0);
    expect(saved.body.data.specs[0].price).toBe(66.6);
    const detail = await server.post('app/goods-manage-item-get-page', { id: goods.id });
    expect(detail.body.data[0].salePrice).toBe(66.6);
    const audit = server.app.repositories.audit.search({ action: 'spec.price', pageNo: 1, pageSize: 10 });
    // Matching against an array also fixes its length, so exactly one price change may be
    // recorded, with the old price taken from what the app showed before.
    expect(audit.rows).toMatchObject([
      {
        actor: 'lihua',
        target: `商品 ${goods.id} 规格 ${spec.id}`,
        before: { price: spec.salePrice },
        after: { price: 66.6 },
      },
    ]);
  });

  it('a staff member moves stock but is refused prices, goods edits, coupons and customers', async () => {
    const server = await buildTestServer();
    const packer = await staffClient(server, 'staff');
    const { goods, spec } = await firstGoods(server);
    const moved = await packer.post(`/specs/${spec.id}/stock`, { change: 5, reason: '进货' });
    expect(moved.body).toMatchObject({ code: 0, data: { inventory: spec.inventory + 5 } });
    expect((await packer.get(`/goods/${goods.id}`)).body.code).toBe(0);
    const refused = [
      await packer.post(`/specs/${spec.id}`, { name: spec.name, specName: spec.specName, price: 1 }),
      await packer.post(`/goods/${goods.id}/status`, { onSale: false }),
      await packer.get('/coupons'),
      await packer.post('/coupons', {
        couponName: 'x',
        minusPrice: 1,
        minCost: 0,
        validDays: 1,
        remark: '',
        forNewUser: true,
      }),
      await packer.get('/customers'),
      await packer.get('/banners'),
    ];
    // The expected list is built from the answers themselves, so each must be a 403 with this
    // message, however many calls are listed above.
    expect(refused.map((r) => [r.status, r.body.message])).toEqual(refused.map(() => [403, '权限不足']));
    // The refused edit asked for a price of 1; reading it again shows that nothing was written
    // before the refusal.
    expect(
      (await server.post('app/goods-manage-item-get-page', { id: goods.id })).body.data[0].salePrice,
    ).toBe(spec.salePrice);
  });

  it('refuses a customer’s token and a post without the session’s cross-site token', async () => {
    const server = await buildTestServer();
    const owner = await staffClient(server, 'owner');
    const customer = createUser(server);
    const { spec } = await firstGoods(server);
    // With no cookie there is no session, so `sign-in` is the value the guard expects and the call
    // passes that check. It is then refused with 401 because the customer's token does not make a
    // staff session.
    const withToken = await consoleCall(server, 'POST', `/specs/${spec.id}/stock`, {
      body: { change: 5, reason: '进货' },
      headers: { token: customer.token, 'x-console-csrf': 'sign-in' },
    });
    // Here the session is live but its token header is absent, so the guard itself answers 403
    // before the route runs.
    const forged = await consoleCall(server, 'POST', `/specs/${spec.id}/stock`, {
      body: { change: 5, reason: '进货' },
      headers: { cookie: owner.cookie },
    });
    expect([withToken.status, forged.status]).toEqual([401, 403]);
    expect((await consoleCall(server, 'GET', '/goods', { headers: { token: customer.token } })).status).toBe(
      401,
    );
    expect(server.app.repositories.consoleCatalogue.stock.movements(spec.id)).toEqual([]);
  });

  it('takes a picture into storage, refuses a file that is not one, and serves it resized', async () => {
    const server = await buildTestServer();
    const owner = await staffClient(server, 'owner');
    const { goods } = await firstGoods(server);
    // PNG bytes under a .jpg name and a JPEG content type must be stored with a .png key, so the
    // ending follows the content.
    const stored = await upload(server, owner, await png(), 'cherry.jpg');
    expect(stored).toMatchObject({
      code: 0,
      data: { key: expect.stringMatching(/^qalvon\/shop\/\d{8}\/\w+\.png$/) },
    });
    // The picture is 40 by 30, so a width of 20 shows that the resizing took place.
    const resized = await server.app.inject({
      url: `/obs/${stored.data.key}?x-image-process=image/resize,m_fill,h_20,w_20`,
    });
    expect((await sharp(resized.rawPayload).metadata()).width).toBe(20);

    const text = await upload(server, owner, Buffer.from('<svg onload="alert(1)"></svg>'), 'x.jpg');
    expect(text).toMatchObject({ code: 1, message: '文件不是图片，请上传 JPG、PNG 或 WebP 格式的图片' });

    // The current values are sent back unchanged, so the two posts below differ only in `imgMain`
    // and the picture key alone decides between refusal and success.
    const detail = (await owner.get(`/goods/${goods.id}`)).body.data;
    const fields = {
      name: detail.name,
      describe: detail.describe,
      imgBanner: detail.imgBanner,
      first: detail.first,
    };
    // This key has the form of a real one, but no picture was uploaded under it.
    const unknown = await owner.post(`/goods/${goods.id}`, {
      ...fields,
      imgMain: 'qalvon/shop/20260101/none.png',
    });
    expect(unknown.body.message).toBe('图片不存在，请重新上传');
    const changed = await owner.post(`/goods/${goods.id}`, { ...fields, imgMain: stored.data.key });
    expect(changed.body.data.imgMain).toBe(stored.data.key);
    const app = await server.post('app/goods-manage-info-get', { id: goods.id });
    expect(app.body.data.imgMain).toBe(stored.data.key);
  });
});
