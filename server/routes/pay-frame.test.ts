/*
 * Drives the payment page in a real browser, inside an iframe sandboxed the way an embedding page
 * would do it. An order is made through the API, paid by clicking the button in the frame, and
 * checked from three sides: the message the parent receives, the text in the frame and the order's
 * status on the server.
 */
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../../e2e/harness.ts';
import { buildTestServer } from '../../test/server-helpers.ts';
import { createSpecification, createUser, orderForm } from '../../test/server-users.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed and left `browser` unset.
afterAll(async () => browser?.close());

describe('payment page in a sandboxed frame', () => {
  it('takes the payment without same-origin access and posts the result to its parent', async () => {
    const server = await buildTestServer();
    // The browser needs a real socket, and port 0 lets the system pick a free one, read back on
    // the next line.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    // 3750 fen × 2 boxes is 7500 fen, hence `money=75` below and `¥75` on the page.
    const spec = createSpecification(server.app.db, 5, 3750);
    const user = createUser(server);
    const id = (await server.post('app/do-submit-order', orderForm(spec, 2), user.token)).body.data;

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const problems: string[] = [];
    // CSP violations and script errors show as console errors; failed loads are caught by status.
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) problems.push(m.text());
    });
    page.on('response', (r) => {
      if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) problems.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`http://127.0.0.1:${port}/health`);
    const payUrl = `http://127.0.0.1:${port}/shop-fruit/bos/app/create-pay?orderId=${id}&money=75`;
    // The listener stands before the iframe so that no message can be missed. Without
    // `allow-same-origin` the frame gets an opaque origin; `allow-forms` lets the button submit
    // and `allow-scripts` lets the result page post its message.
    await page.setContent(
      `<script>window.messages = []; addEventListener('message', (e) => messages.push(e.data));</script>
       <iframe sandbox="allow-scripts allow-forms" style="width:390px;height:700px" src="${payUrl}"></iframe>`,
    );
    const frame = page.frameLocator('iframe');
    await expect.poll(() => frame.locator('.amount').textContent()).toBe('¥75');
    await frame.locator('button').click();
    // Confirming loads a new document in the frame, so the result is polled. Comparing the whole
    // array also fails on a second message.
    await expect
      .poll(() => page.evaluate(() => (window as any).messages))
      .toEqual([{ source: 'qingzhi-pay', status: 'success', orderId: id, price: 75 }]);
    expect(await frame.locator('.done').textContent()).toBe('支付成功');
    expect((await server.post('app/get-order', { id }, user.token)).body.data.status).toBe('waitSend');
    expect(problems).toEqual([]);
  });
});
