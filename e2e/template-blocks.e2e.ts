import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { newPhone, type ShopServer, useShop } from './harness.ts';

// The browser's own parser decides what a hidden block gives back, so each form a page may keep a
// template in is read here from a real page: code with < > && and quotes, freight-style table rows.
const ROWS =
  '{{# for (var i = 0; i < d.length && i < 9; i++) { }}' +
  "<tr class=\"{{= d[i].fee > 0 && d[i].fee <= 20 ? 'paid' : 'free' }}\"><td>{{= d[i].name }}</td><td>{{ d[i].fee }} &amp; 元</td></tr>" +
  '{{# } }}{{# if (d.length > 0 && !d[0].fee) { }}<tr><td>免运费</td></tr>{{# } }}';

const MARKUP = `<!doctype html><meta charset="utf-8">
<script type="text/x-template" id="zr-script">${ROWS}</script>
<template id="zr-template">${ROWS}</template>
<div id="zr-div" hidden>${ROWS}</div>
<table><tbody id="list"></tbody></table>
<script src="app/script/ext-api.js"></script>`;

const FREIGHT = [
  { name: '北京', fee: 0 },
  { name: '新疆<维吾尔>', fee: 18.5 },
];

describe('template blocks in a real browser', () => {
  let server: ShopServer;
  let browser: Browser;
  let page: Page;
  useShop((shop) => ({ server, browser } = shop));

  beforeAll(async () => {
    page = await (await newPhone(browser)).newPage();
    await page.route(`${server.url}/template-page.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: MARKUP }),
    );
    await page.goto(`${server.url}/template-page.html`);
  });

  it.each(['#zr-script', '#zr-template'])('draws the rows of %s', async (block) => {
    const drawn = await page.evaluate(
      ([selector, rows]) => {
        const { tpl } = window as any;
        document.getElementById('list')!.innerHTML = ''; // nothing left over from another form
        tpl.html(rows, selector, '#list');
        return document.getElementById('list')!.innerHTML;
      },
      [block, FREIGHT] as const,
    );
    expect(drawn).toBe(
      '<tr class="free"><td>北京</td><td>0 &amp; 元</td></tr>' +
        '<tr class="paid"><td>新疆&lt;维吾尔&gt;</td><td>18.5 &amp; 元</td></tr>' +
        '<tr><td>免运费</td></tr>',
    );
  });

  it('runs the code of a hidden div as written, and its text between the pieces stays text', async () => {
    const drawn = await page.evaluate((rows) => {
      const { tpl } = window as any;
      document.body.insertAdjacentHTML('beforeend', '<ul id="cards"></ul>');
      tpl.html(rows, '#zr-div', '#cards');
      return document.getElementById('cards')!.textContent;
    }, FREIGHT);
    // a div drops the table tags it cannot hold, but the statements and expressions all ran
    expect(drawn).toBe('北京0 & 元新疆<维吾尔>18.5 & 元免运费');
  });
});
