import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { apiPost } from './account-app.ts';
import { checkConsolePage, desk, OWNER, PACKER, signInToConsole, useConsoleShop } from './console-helpers.ts';
import { pageFrame, type ShopServer } from './harness.ts';
import { startOnTabs } from './nav-helpers.ts';
import { placeOrder } from './shop-api.ts';
import { openGoodsDetail, screenshot, signInByApi } from './shop-app.ts';
import { shopDatabase } from './shop-db.ts';

let server: ShopServer;
let browser: Browser;
useConsoleShop((shop) => ({ server, browser } = shop));

const console = async (who: typeof OWNER, width = 1280, height = 800) =>
  signInToConsole(await desk(browser, width, height), server, who.name, who.password);

/** The first seeded goods and its specifications, as the app reads them. */
async function firstGoods() {
  const goods = (await apiPost(server.url, 'app/get-goods-list')).body.data.list[0];
  const specs = (await apiPost(server.url, 'app/goods-manage-item-get-page', { id: goods.id })).body.data;
  return { goods, specs, spec: specs[0] };
}

const openGoods = async (page: Page, id: number) => {
  await page.goto(`${server.url}/console/#/goods/${id}`);
  await page.getByRole('heading', { name: '规格、价格和库存' }).waitFor();
};

/** The goods detail screen of the app on a phone, touch and all, once its goods is drawn. */
async function appDetail(id: number) {
  const { page, detail } = await openGoodsDetail(browser, server.url, id, { hasTouch: true, isMobile: true });
  await expect.poll(() => detail.locator('.detail-name').innerText()).not.toBe('');
  return { page, detail };
}

describe('goods in the console, the app beside it', () => {
  it('the owner changes a price and the app’s goods detail shows it', async () => {
    const { goods, spec } = await firstGoods();
    const page = await console(OWNER);
    await openGoods(page, goods.id);
    await page.getByRole('button', { name: `编辑：${spec.name} ${spec.specName}` }).click();
    await page.getByLabel('价格（元）').fill('99.5');
    await page.getByRole('button', { name: '保存规格' }).click();
    await expect.poll(() => page.getByRole('table', { name: '规格列表' }).innerText()).toContain('¥99.5');
    await screenshot(page, 'console-goods-detail');
    const { detail, page: phone } = await appDetail(goods.id);
    await expect.poll(() => detail.locator('.price-band-price').innerText()).toBe('¥99.5');
    await screenshot(phone, 'console-price-in-app');
    await phone.context().close();
    await page.context().close();
  });

  it('a packer moves stock, which the app sells from, and meets no price, coupon or customer page', async () => {
    const { goods, spec } = await firstGoods();
    const page = await console(PACKER);
    await openGoods(page, goods.id);
    expect(await page.getByRole('button', { name: /^编辑：/ }).count()).toBe(0);
    await page.getByRole('button', { name: `调整库存：${spec.name} ${spec.specName}` }).click();
    await page.getByLabel('变动数量').fill('7');
    await page.getByLabel('备注').fill('早班到货');
    await page.getByRole('button', { name: '保存库存变动' }).click();
    await expect.poll(async () => (await firstGoods()).spec.inventory).toBe(spec.inventory + 7);
    const menu = page.getByRole('navigation', { name: '主菜单' });
    expect(await menu.getByRole('link').allTextContents()).toEqual(['今日概况', '订单', '商品']);
    for (const hash of ['#/coupons', '#/customers', '#/banners']) {
      await page.goto(`${server.url}/console/${hash}`);
      await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('权限不足');
    }
    await page.context().close();
  });

  it('bad input gets its message on the form and changes nothing', async () => {
    const { goods, specs } = await firstGoods();
    const spec = specs[1];
    const page = await console(OWNER);
    await openGoods(page, goods.id);
    await page.getByRole('button', { name: `编辑：${spec.name} ${spec.specName}` }).click();
    await page.getByLabel('价格（元）').fill('-5');
    await page.getByRole('button', { name: '保存规格' }).click();
    await expect.poll(() => page.locator('.sub-card [role=alert]').textContent()).toBe('价格不能为负数');
    await page.getByRole('button', { name: '取消' }).click();

    // stock below what orders hold
    const customer = await signInByApi(server.url, '13912340000');
    await placeOrder(server.url, customer.token);
    const held = (await firstGoods()).spec;
    await page.reload();
    await page.getByRole('heading', { name: '规格、价格和库存' }).waitFor();
    await page.getByRole('button', { name: `调整库存：${held.name} ${held.specName}` }).click();
    await page.getByLabel('变动数量').fill(String(-(held.inventory + 1)));
    await page.getByLabel('原因').selectOption('盘点');
    await page.getByRole('button', { name: '保存库存变动' }).click();
    await expect
      .poll(() => page.locator('.sub-card [role=alert]').textContent())
      .toBe(
        `库存不足：现有可售库存${held.inventory}件，最多减少${held.inventory}件（另有1件已被订单占用，不能减少）`,
      );
    await page.getByRole('button', { name: '取消' }).click();

    // a file that is not a picture
    await page.getByLabel('商品主图', { exact: true }).setInputFiles({
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('<html><script>alert(1)</script></html>'),
    });
    await expect
      .poll(() => page.locator('.picture-field [role=alert]').first().textContent())
      .toBe('文件不是图片，请上传 JPG、PNG 或 WebP 格式的图片');
    await screenshot(page, 'console-goods-refusals');
    const after = await firstGoods();
    expect([after.specs[1].salePrice, after.spec.inventory, after.goods.imgMain]).toEqual([
      spec.salePrice,
      held.inventory,
      goods.imgMain,
    ]);
    await page.context().close();
  });
});

describe('the shop window in the console', () => {
  it('the owner sets the contact picture and the app’s contact screen shows it', async () => {
    const page = await console(OWNER);
    await page.goto(`${server.url}/console/#/contact`);
    const qr = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#123456' } })
      .png()
      .toBuffer();
    await page
      .getByLabel('新的客服二维码', { exact: true })
      .setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: qr });
    await page.getByRole('img', { name: '新的客服二维码' }).waitFor();
    await page.getByRole('button', { name: '保存二维码' }).click();
    await expect.poll(() => page.getByRole('status').first().textContent()).toContain('已保存');
    const { page: phone, home } = await startOnTabs(browser, server.url, { width: 375, height: 667 });
    await home.evaluate(() =>
      (window as any).view.win(
        'contact-us',
        {},
        { url: '/pages/mine/contact-us-win.html', rightBack: false },
      ),
    );
    const contact = await pageFrame(phone, 'contact-us', 'contact-us-frm');
    await expect
      .poll(() => contact.locator('.contact-qr').getAttribute('src'))
      .toContain('/obs/qalvon/shop/');
    await expect
      .poll(() => contact.locator('.contact-qr').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(phone, 'console-contact-in-app');
    await phone.context().close();
    await page.context().close();
  });

  it('the owner defines a coupon and gives it to a customer found by phone', async () => {
    const customer = await signInByApi(server.url, '13955556666');
    const shop = shopDatabase(server);
    shop.db
      .prepare('UPDATE users SET name = ? WHERE id = ?')
      .run('<img src=x onerror=alert(1)>阿明', customer.userId);
    shop.db.close();
    const page = await console(OWNER);
    await page.goto(`${server.url}/console/#/coupons`);
    await page.getByRole('button', { name: '新建优惠券' }).click();
    await page.getByLabel('优惠券名称').fill('老客回馈');
    await page.getByLabel('优惠金额（元）').fill('12');
    await page.getByLabel('使用门槛（元）').fill('100');
    await page.getByLabel('有效天数').fill('15');
    await page.getByRole('button', { name: '保存优惠券' }).click();
    await page.getByRole('button', { name: '发给客户：老客回馈' }).click();
    await page.getByLabel('客户手机号').fill('13955556666');
    await page.getByRole('button', { name: '发放' }).click();
    await expect
      .poll(() => page.getByRole('status').first().textContent())
      .toBe('已把「老客回馈」发给 13955556666');
    const coupons = await apiPost(server.url, 'app/get-user-coupon-list', {}, customer.token);
    expect(coupons.body.data.list.map((c: { couponName: string }) => c.couponName)).toContain('老客回馈');

    await page.goto(`${server.url}/console/#/customers?phone=139555`);
    // a customer's name is shown as the text it is, never as markup
    await expect
      .poll(() => page.getByRole('table', { name: '客户列表' }).innerText())
      .toContain('<img src=x onerror=alert(1)>阿明');
    await page.getByRole('link', { name: '13955556666' }).click();
    await expect
      .poll(() => page.getByRole('table', { name: '客户的优惠券' }).innerText())
      .toContain('老客回馈');
    await page.context().close();
  });
});

describe('the shop window, edited as the app shows it', () => {
  it('freight, a banner and a policy text: saved in the console, read by the app', async () => {
    const page = await console(OWNER);
    await page.goto(`${server.url}/console/#/freight`);
    const [first] = (await apiPost(server.url, 'app/freight-page')).body.data.list;
    await page.getByLabel(first.province, { exact: true }).fill('-1');
    await page.getByRole('button', { name: '保存运费表' }).click();
    await expect
      .poll(() => page.getByRole('alert').first().textContent())
      .toBe(`${first.province}的运费不能为负数`);
    await page.getByLabel(first.province, { exact: true }).fill('12.5');
    await page.getByRole('button', { name: '保存运费表' }).click();
    await expect
      .poll(() => page.getByRole('status').first().textContent())
      .toBe('已保存，1个地区的运费有变化');
    expect((await apiPost(server.url, 'app/freight-page')).body.data.list[0]).toEqual({
      province: first.province,
      price: 12.5,
    });

    await page.goto(`${server.url}/console/#/banners`);
    await page.getByRole('button', { name: '新增轮播图' }).click();
    const picture = await sharp({ create: { width: 400, height: 200, channels: 3, background: '#e33' } })
      .jpeg()
      .toBuffer();
    await page
      .getByLabel('轮播图片', { exact: true })
      .setInputFiles({ name: 'b.jpg', mimeType: 'image/jpeg', buffer: picture });
    await page.getByRole('img', { name: '轮播图片' }).waitFor();
    await page.getByLabel('排序').fill('99');
    await page.getByRole('button', { name: '保存轮播图' }).click();
    await expect
      .poll(async () => (await apiPost(server.url, 'app/banner-page')).body.data.list.at(-1).images)
      .toMatch(/^qalvon\/shop\//);

    await page.goto(`${server.url}/console/#/policies`);
    const agreement = page.getByRole('form', { name: '用户协议' });
    await agreement
      .getByLabel('正文')
      .fill('<h3>新协议</h3><p onclick="x()">第一条<script>alert(1)</script></p>');
    await agreement.getByRole('button', { name: '保存用户协议' }).click();
    await expect
      .poll(() => page.getByRole('status').first().textContent())
      .toBe('已保存；不支持的标签和属性已去掉');
    const text = await apiPost(server.url, 'app/get-system-info', { type: '0' });
    expect(text.body.data.infoText).toBe('<h3>新协议</h3><p>第一条</p>');
    await page.context().close();
  });

  it('the audit log lists the changes of the runs above, with who made them', async () => {
    const page = await console(OWNER);
    await page.goto(`${server.url}/console/#/audit`);
    const log = page.getByRole('table', { name: '操作记录' });
    await expect.poll(() => log.innerText()).toContain('修改价格');
    const text = await log.innerText();
    for (const action of [
      '修改价格',
      '调整库存',
      '修改运费',
      '新增轮播图',
      '修改协议文本',
      '发放优惠券',
      '更换客服二维码',
    ])
      expect(text).toContain(action);
    expect(text).toContain(PACKER.name);
    await page.context().close();
  });
});

describe('catalogue pages of the console', () => {
  const PAGES = [
    '#/goods',
    '#/goods/1',
    '#/goods/new',
    '#/banners',
    '#/freight',
    '#/coupons',
    '#/policies',
    '#/contact',
    '#/customers',
    '#/earnings',
  ];

  it.each([
    [1280, 800],
    [1920, 1080],
    // a tablet held upright
    [820, 1180],
  ])('have no accessibility problems and nothing past the window at %i×%i', async (width, height) => {
    const page = await console(OWNER, width, height);
    for (const hash of PAGES) {
      await checkConsolePage(page, server, hash);
      await screenshot(page, `console-${hash.replace(/\W+/g, '-')}-${width}`);
    }
    await page.context().close();
  });
});
