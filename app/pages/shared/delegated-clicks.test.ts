/*
 * Clicks at different places in a small page and checks which element, if any, the delegated
 * handler receives as `this`.
 */
import { describe, expect, it, vi } from 'vitest';
import { onClickWithin } from './delegated-clicks.ts';

describe('delegated clicks', () => {
  it.each<[string, string, string | undefined]>([
    ['on the matched element', '#card-1', 'card-1'],
    ['on an element inside it', '#price-1', 'card-1'],
    ['in the second area', '#card-2', 'card-2'],
    ['in the area beside the matches, under a match that holds the area', '#gap', undefined],
    ['outside every area', '#outside', undefined],
  ])('a click %s', (_, clicked, expected) => {
    // `wrap` matches `[data-id]` but encloses both areas. From `#gap`, `closest` climbs up to it,
    // and only the `area.contains` check keeps the handler from running.
    document.body.innerHTML = `
      <div data-id="wrap">
        <section id="list-a"><div data-id="card-1" id="card-1"><b id="price-1">9</b></div><p id="gap"></p></section>
        <section id="list-b"><div data-id="card-2" id="card-2"></div></section>
      </div>
      <div id="outside"></div>`;
    const seen = vi.fn();
    onClickWithin('#list-a, #list-b', '[data-id]', function () {
      seen(this.dataset.id);
    });
    document.querySelector<HTMLElement>(clicked)!.click();
    // Comparing the whole call list also catches a handler that runs twice.
    expect(seen.mock.calls).toEqual(expected ? [[expected]] : []);
  });
});
