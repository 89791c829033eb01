/*
 * Changes the shop through the console's catalogue as its owner, then asks the app's own endpoints
 * what a customer would see, so a save is followed from the staff call to the screen. Each test
 * sets itself up with consoleShop; changes() gives the audit entries, compared as action, target,
 * before and after. Refusals are matched by the message staff would read, and the freight and
 * coupon tests also check that a refusal leaves the stored rows as they were.
 */
import { describe, expect, it } from 'vitest';
import { consoleShop } from '../../../test/console-shop.ts';
import { signIn } from '../../../test/sign-in-helper.ts';

describe('banners and freight', () => {
  it('banners added, changed and removed are what the home shows', async () => {
    const { server, shop, changes, owner } = await consoleShop();
    const shown = async () => (await server.post('app/banner-page', {})).body.data.list;
    // The goods id is borrowed from a banner already shown, because addBanner refuses goods that
    // do not exist.
    const [first] = await shown();
    const id = shop.shopWindow.addBanner(owner, {
      images: 'qalvon/shop/a.jpg',
      goodsId: first.goodsId,
      sort: 99,
    });
    // A sort of 99 is expected to put the new banner last, hence at(-1). The exact match also
    // holds the app's answer to the picture and the goods, without id or sort.
    expect((await shown()).at(-1)).toEqual({ images: 'qalvon/shop/a.jpg', goodsId: first.goodsId });
    shop.shopWindow.updateBanner(owner, id, {
      images: 'qalvon/shop/b.jpg',
      goodsId: first.goodsId,
      sort: 99,
    });
    expect((await shown()).at(-1)).toEqual({ images: 'qalvon/shop/b.jpg', goodsId: first.goodsId });
    shop.shopWindow.removeBanner(owner, id);
    expect((await shown()).map((b: { images: string }) => b.images)).not.toContain('qalvon/shop/b.jpg');
    expect(changes().map(([action]) => action)).toEqual(['banner.create', 'banner.update', 'banner.delete']);
    // The picture and the sort of 0 both pass their checks, so only the goods lookup can refuse
    // here.
    expect(() => shop.shopWindow.addBanner(owner, { images: 'x.jpg', goodsId: 99999, sort: 0 })).toThrow(
      '商品 99999 不存在',
    );
  });

  it('a freight table saved with one bad price changes no row', async () => {
    const { server, shop, changes, owner } = await consoleShop();
    const [a, b] = shop.shopWindow.listFreight();
    // The valid row comes first, so a price kept from it before the second row is refused would
    // show in the comparison below.
    expect(() =>
      shop.shopWindow.setFreight(owner, [
        { id: a.id, price: 15 },
        { id: b.id, price: '-3' },
      ]),
    ).toThrow(`${b.province}的运费不能为负数`);
    expect(shop.shopWindow.listFreight().slice(0, 2)).toEqual([a, b]);
    // Only one row moves: '15.5' becomes 1550 fen, while the second row gets back the price it
    // already has and is skipped, so the answer is 1.
    expect(
      shop.shopWindow.setFreight(owner, [
        { id: a.id, price: '15.5' },
        { id: b.id, price: b.price },
      ]),
    ).toBe(1);
    // The unmoved province is missing from both sides of the entry, and the refused call before it
    // has left no entry of its own.
    expect(changes()).toEqual([
      ['freight.update', '运费表', { [a.province]: a.price }, { [a.province]: 15.5 }],
    ]);
    const table = await server.post('app/freight-page', {});
    expect(table.body.data.list[0]).toEqual({ province: a.province, price: 15.5 });
  });
});

describe('coupon kinds', () => {
  const kind = {
    couponName: '春季满减',
    minusPrice: '15',
    minCost: '99',
    validDays: 7,
    remark: '满99元可用',
    forNewUser: false,
  };

  it('a coupon given to one customer shows on that customer’s coupons screen', async () => {
    const { server, shop, changes, owner } = await consoleShop();
    const customer = await signIn(server, '13900001111');
    const id = shop.couponKinds.create(owner, kind);
    // The spaces around the phone number stand for a careless paste; the customer must still be
    // found.
    shop.couponKinds.giveTo(owner, id, ' 13900001111 ');
    const mine = await server.post('app/get-user-coupon-list', {}, customer.token);
    // Amounts typed as text come back as numbers in yuan, and the copy counts as unused because
    // its end lies after now.
    expect(mine.body.data.list).toContainEqual(
      expect.objectContaining({ couponName: '春季满减', minusPrice: 15, minCost: 99, status: 'unused' }),
    );
    expect(changes().at(-1)?.slice(0, 2)).toEqual(['coupon.give', `优惠券 ${id}`]);
    expect(() => shop.couponKinds.giveTo(owner, id, '13900002222')).toThrow(
      '手机号 13900002222 不是青枝农庄的用户',
    );
  });

  // The order of steps is the point: one customer signs in before the kind exists, the other after
  // it, and the kind is renamed last. A copy stores its own coupon name when given, so the second
  // customer keeps the old one.
  it('a kind for new customers reaches those who register after, in the form it had then', async () => {
    const { server, shop, owner } = await consoleShop();
    const before = await signIn(server, '13900003333');
    const id = shop.couponKinds.create(owner, { ...kind, forNewUser: true });
    const after = await signIn(server, '13900004444');
    shop.couponKinds.update(owner, id, { ...kind, couponName: '夏季满减', forNewUser: true });
    const names = async (token: string) =>
      (await server.post('app/get-user-coupon-list', {}, token)).body.data.list.map((c: any) => c.couponName);
    expect(await names(before.token)).not.toContain('春季满减');
    expect(await names(after.token)).toContain('春季满减');
  });

  // Each row spoils an otherwise valid kind, so the message can come only from the field it names.
  // In the second row both amounts are valid alone, and only their comparison, 10 against 20, is
  // refused.
  it.each([
    ['a negative amount', { minusPrice: '-5' }, '优惠金额不能为负数'],
    ['a threshold below the amount', { minusPrice: '20', minCost: '10' }, '使用门槛不能低于优惠金额'],
    ['no validity', { validDays: 0 }, '有效天数须为1到3650之间的整数'],
    ['no name', { couponName: '' }, '请填写优惠券名称'],
  ])('refuses %s', async (_, change, message) => {
    const { shop, changes, owner } = await consoleShop();
    const kinds = shop.couponKinds.list().length;
    expect(() => shop.couponKinds.create(owner, { ...kind, ...change })).toThrow(message);
    expect(shop.couponKinds.list()).toHaveLength(kinds);
    expect(changes()).toEqual([]);
  });
});

describe('policy texts and the contact picture', () => {
  it('keep the formatting of a policy text and drop scripts, styles, links and attributes', async () => {
    const { server, shop, owner } = await consoleShop();
    const kept = shop.shopTexts.savePolicy(
      owner,
      1,
      '隐私政策',
      '<h3 onclick="steal()">隐私政策</h3><script>steal()</script><p style="x">我们<strong>保护</strong>您的<a href="javascript:x">信息</a><img src=x onerror=steal()></p>',
    );
    // A script goes together with its text, while a link loses only its tag and leaves its words
    // in the paragraph. The image has no text and disappears whole.
    expect(kept).toBe('<h3>隐私政策</h3><p>我们<strong>保护</strong>您的信息</p>');
    const app = await server.post('app/get-system-info', { type: '1' });
    expect(app.body.data).toMatchObject({ title: '隐私政策', infoText: kept });
    // The emptiness check runs on the cleaned markup, so a text that is nothing but a script
    // counts as not filled in.
    expect(() => shop.shopTexts.savePolicy(owner, 0, '用户协议', '<script>x</script>')).toThrow('请填写正文');
  });

  it('the contact screen shows the shop’s picture until it is cleared', async () => {
    const { server, shop, changes, owner } = await consoleShop();
    const shown = async () => (await server.post('app/get-service-qr', {})).body.data.picture;
    expect(await shown()).toBe('');
    shop.shopTexts.setContactPicture(owner, 'qalvon/shop/contact/qr.png');
    expect(await shown()).toBe('qalvon/shop/contact/qr.png');
    // An empty key deletes the stored setting instead of saving an empty one; the audit entry
    // still shows the picture that was there before.
    shop.shopTexts.setContactPicture(owner, '');
    expect(await shown()).toBe('');
    expect(changes().map(([, , before, after]) => [before, after])).toEqual([
      [{ picture: '' }, { picture: 'qalvon/shop/contact/qr.png' }],
      [{ picture: 'qalvon/shop/contact/qr.png' }, { picture: '' }],
    ]);
  });
});
