/*
 * Drives the console the way its users do: an owner manages a packer's account, a packer reads the
 * day's tiles and downloads the packing list, and a filter is typed into while its table still
 * waits for data. `useConsoleShop` fills the shared `server` and `browser` before the tests use
 * them. Owner and packer sign in on desks of their own, so ending one session can be watched from
 * the other.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { desk, OWNER, PACKER, signInToConsole, useConsoleShop } from './console-helpers.ts';
import type { ShopServer } from './harness.ts';
import { newCustomer, placeOrder } from './order-helpers.ts';
import { payOrder } from './shop-api.ts';

let server: ShopServer;
let browser: Browser;
// The parentheses make the braces a destructuring assignment to the two variables above; without
// them the braces would be the arrow function's body.
useConsoleShop((shop) => ({ server, browser } = shop));

describe('the owner in the console', () => {
  it('adds a packer, who signs in; disables the account, which ends its session; resets its password', async () => {
    const owner = await signInToConsole(await desk(browser), server, OWNER.name, OWNER.password);
    await owner.goto(`${server.url}/console/#/staff`);
    const add = owner.getByRole('form', { name: '新建员工账号' });
    await add.getByLabel('账号').fill('xiaozhang');
    // Five characters, under the minimum of eight, so the form answers with its alert. The account
    // name stays in its field, and the second try fills in the password alone.
    await add.getByLabel('初始密码').fill('short');
    await add.getByRole('button', { name: '新建账号' }).click();
    await expect.poll(() => add.getByRole('alert').textContent()).toBe('密码至少8位');
    await add.getByLabel('初始密码').fill('boxes-and-tape');
    await add.getByRole('button', { name: '新建账号' }).click();
    await owner.getByRole('cell', { name: 'xiaozhang', exact: true }).waitFor();

    const packer = await signInToConsole(await desk(browser), server, 'xiaozhang', 'boxes-and-tape');
    await owner.getByRole('button', { name: '停用 xiaozhang' }).click();
    // The button changes from 停用 to 恢复 once the account is disabled. Clicking on the packer's side
    // before that could still meet a live session.
    await owner.getByRole('button', { name: '恢复 xiaozhang' }).waitFor();
    // the packer's next call finds the session over and the console asks for a sign-in
    await packer.getByRole('link', { name: '订单' }).click();
    await packer.getByRole('button', { name: '登录' }).waitFor();

    await owner.getByRole('button', { name: '恢复 xiaozhang' }).click();
    await owner.getByRole('button', { name: '重设 xiaozhang 的密码' }).click();
    await owner.getByRole('form', { name: '重设密码' }).getByLabel('新密码').fill('new-tape-roll');
    await owner.getByRole('button', { name: '确认重设' }).click();
    await owner.getByRole('form', { name: '重设密码' }).waitFor({ state: 'detached' });
    await signInToConsole(await desk(browser), server, 'xiaozhang', 'new-tape-roll');

    await owner.getByRole('link', { name: '操作记录' }).click();
    // Newest first: the reset, the restore, the disabling, then the creations. Comparing the whole
    // column makes an extra, missing or misplaced record fail.
    await expect
      .poll(() => owner.locator('tbody tr td:nth-child(3)').allTextContents())
      .toEqual(['重设密码', '恢复员工账号', '停用员工账号', '新建员工账号', '新建员工账号', '新建员工账号']);
    await Promise.all([owner.context().close(), packer.context().close()]);
  });

  it("shows today at a glance and gives the packer the packing list of today's paid orders", async () => {
    const customer = await newCustomer(server.url, '13800000401');
    const id = await placeOrder(server, customer);
    await payOrder(server.url, (await customer.post('app/get-order', { id })).data);
    const packer = await signInToConsole(await desk(browser), server, PACKER.name, PACKER.password);
    const tile = (label: string) => packer.locator('.tile', { hasText: label }).locator('.tile-value');
    await expect.poll(() => tile('待发货').textContent()).toBe('1');
    await expect.poll(() => tile('今日付款订单').textContent()).toBe('1');
    expect(await packer.locator('canvas[role="img"]').count()).toBe(1);
    await tile('待发货').click();
    await packer.getByRole('link', { name: id }).waitFor();
    // Listening starts before the click and is awaited after it; a download that began before
    // anyone listened would be missed.
    const download = packer.waitForEvent('download');
    await packer.getByRole('link', { name: '导出待发货清单（CSV）' }).click();
    const file = await (await download).path();
    const { readFileSync } = await import('node:fs');
    const lines = readFileSync(file, 'utf8').split('\r\n');
    expect(lines[0]).toBe('\ufeff订单号,付款时间,商品,规格,数量,收货人,收货电话,收货地址,实付');
    // The file ends with a line break, so the split leaves an empty last part: header, one order
    // and '' become one order after the slice.
    expect(lines.slice(1, -1).map((line) => line.split(',')[0])).toEqual([id]);
    await packer.context().close();
  });

  it('keeps what is typed into a filter while the table is still loading', async () => {
    const context = await desk(browser);
    const owner = await signInToConsole(context, server, OWNER.name, OWNER.password);
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Holds the audit answers until `release` is called. The promise stays settled afterwards, so
    // the later search passes straight through.
    await context.route('**/console/api/audit?*', async (route) => {
      await held;
      await route.continue();
    });
    await owner.goto(`${server.url}/console/#/audit`);
    await owner.getByLabel('搜索', { exact: true }).fill('xiaozhang');
    release();
    // A drawn row proves the held answer has arrived; checking the field earlier would say nothing
    // about whether the redraw wipes it.
    await owner.locator('tbody tr td', { hasText: '新建员工账号' }).first().waitFor();
    expect(await owner.getByLabel('搜索', { exact: true }).inputValue()).toBe('xiaozhang');
    await owner.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => owner.url()).toMatch(/#\/audit\?q=xiaozhang$/);
    await context.close();
  });
});
