// The floor the start is measured against: the home screen exactly as the app draws it, frozen into
// one plain page with no script. It is taken from a run of the app itself, so it keeps the look
// of the home as the home changes: the home frame's document as drawn (banners, shortcuts, goods
// cards with the pictures the app loaded), under the host's title bar and over its tab bar, whose
// computed styles are written onto the copies since the host's stylesheet is not in the page.
import type { Browser } from 'playwright-core';
import { coldPhone, evaluate, waitForElement, waitForLoadAndQuiet, waitForMark } from './phone.ts';

/** The styles that make the title bar and tab bar look as the host draws them. */
const FROZEN_STYLES = [
  'display',
  'box-sizing',
  'flex-direction',
  'flex',
  'align-items',
  'justify-content',
  'gap',
  'width',
  'height',
  'padding',
  'margin',
  'border',
  'border-top',
  'border-bottom',
  'background',
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'line-height',
  'text-align',
  'white-space',
];

/** Runs in the host page once the home is drawn; answers the static page's markup. */
const FREEZE = `(() => {
  const styles = ${JSON.stringify(FROZEN_STYLES)};
  const absolute = (doc) => {
    for (const el of doc.querySelectorAll('[src]')) el.setAttribute('src', el.src);
    for (const el of doc.querySelectorAll('link[href]')) el.setAttribute('href', el.href);
  };
  const frozen = (element, fixedAt) => {
    const copy = element.cloneNode(true);
    const from = [element, ...element.querySelectorAll('*')];
    const to = [copy, ...copy.querySelectorAll('*')];
    from.forEach((el, i) => {
      const computed = getComputedStyle(el);
      to[i].setAttribute('style', styles.map((p) => p + ':' + computed.getPropertyValue(p)).join(';'));
    });
    copy.style.position = 'fixed';
    copy.style.left = '0';
    copy.style.right = '0';
    copy.style[fixedAt] = '0';
    copy.style.zIndex = '1';
    return copy;
  };
  const layout = document.querySelector('.tab-layout');
  const frame = layout.querySelector('iframe[name="index-frm-home"]');
  const home = frame.contentDocument.documentElement.cloneNode(true);
  for (const el of home.querySelectorAll('script')) el.remove();
  for (const el of home.querySelectorAll('[lazyload]')) el.removeAttribute('lazyload');
  absolute(home);
  const body = home.querySelector('body');
  const box = frame.getBoundingClientRect();
  body.style.paddingTop = box.top + 'px';
  body.style.paddingBottom = (innerHeight - box.bottom) + 'px';
  body.prepend(frozen(layout.querySelector('.tab-nav'), 'top'));
  body.append(frozen(layout.querySelector('.tab-bar'), 'bottom'));
  return '<!doctype html>' + home.outerHTML;
})()`;

/** Starts the app once on a phone, waits for the home to be drawn, and answers its frozen copy. */
export async function staticHome(browser: Browser, url: string): Promise<string> {
  const { context, page, cdp } = await coldPhone(browser, 1);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await evaluate(cdp, waitForMark('page-ready:index-main-win/index-frm-home'));
    await evaluate(cdp, waitForElement(['index-frm-home'], '.goods-card'));
    await evaluate(cdp, waitForLoadAndQuiet(1000));
    return await evaluate<string>(cdp, FREEZE);
  } finally {
    await context.close();
  }
}
