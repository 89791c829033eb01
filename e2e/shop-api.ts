import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { apiPost } from './account-app.ts';
import type { ShopServer } from './harness.ts';

const root = resolve(import.meta.dirname, '..');

/** A delivery address as the confirm order screen sends it. */
const ADDRESS = {
  province: '辽宁省',
  city: '大连市',
  district: '甘井子区',
  address: '花园小区14栋1101室',
  cityNameAll: '辽宁省 大连市 甘井子区',
  receiverName: '王小明',
  receiverPhone: '13800138000',
  sendCost: 0,
};

/** Places an order of one box of the first seeded specification; answers the order as fetched. */
export async function placeOrder(url: string, token: string, couponId = 0): Promise<Record<string, any>> {
  const spec = (await apiPost(url, 'app/goods-manage-item-get-page', { id: 1 })).body.data[0];
  const form = {
    ...ADDRESS,
    goodsId: spec.goodsId,
    goodsItemId: spec.id,
    goodsNum: 1,
    goodsName: spec.name,
    couponId,
  };
  const placed = await apiPost(url, 'app/do-submit-order', form, token);
  if (placed.body.code !== 0) throw new Error(`order refused: ${placed.body.message}`);
  return (await apiPost(url, 'app/get-order', { id: placed.body.data }, token)).body.data;
}

/** Pays an order on the payment page as the payment window does: open it, confirm with its key. */
export async function payOrder(url: string, order: Record<string, any>): Promise<void> {
  const pay = `${url}/shop-fruit/bos/app/create-pay`;
  const page = await (await fetch(`${pay}?orderId=${order.id}&money=${order.totalPrice}`)).text();
  const payKey = /name="payKey" value="([^"]+)"/.exec(page)?.[1];
  if (!payKey) throw new Error(`no payment form for ${order.id}`);
  const paid = await fetch(pay, { method: 'POST', body: new URLSearchParams({ orderId: order.id, payKey }) });
  if (!paid.ok) throw new Error(`payment of ${order.id} failed with ${paid.status}`);
}

/**
 * Runs the shop's admin tool on the server's database, as staff would with `npm run admin -- …`;
 * the tool's script is started directly, which saves npm's own start-up.
 */
export async function admin(server: ShopServer, ...args: string[]): Promise<string> {
  const cli = join(root, 'server', 'admin', 'cli.ts');
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', cli, ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: server.dataDir },
  });
  return stdout;
}
