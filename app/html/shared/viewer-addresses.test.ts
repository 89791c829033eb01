/*
 * Pins which page parameters become addresses, how a list of them is filtered, and how a file name
 * is read from an address.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf, pictureAddresses, viewableAddress } from './viewer-addresses.ts';

/**
 * Relative paths resolve against this page's folder, so `../image` climbs from `app/html` to
 * `app/image`.
 */
const BASE = 'http://shop.test/app/html/img-banner-win.html';

describe('addresses a viewer window takes from its parameters', () => {
  it.each([
    ['a web address', 'https://files.test/a.jpg', 'https://files.test/a.jpg'],
    ['a path of the app', '../image/a.png', 'http://shop.test/app/image/a.png'],
    ['a local file', 'blob:http://shop.test/5c1d', 'blob:http://shop.test/5c1d'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['inline data', 'data:text/html,<b>x</b>', undefined],
    ['an empty text', '  ', undefined],
    ['not a text', 42, undefined],
  ])('%s', (_, given, expected) => {
    // Blank text has to be refused before it is resolved, since it would otherwise yield the base
    // page itself.
    expect(viewableAddress(given, BASE)).toBe(expected);
  });

  it('takes one picture or a list, leaving out what cannot be shown', () => {
    expect(pictureAddresses('https://f.test/a.jpg', BASE)).toEqual(['https://f.test/a.jpg']);
    expect(pictureAddresses(['https://f.test/a.jpg', 'javascript:x', null], BASE)).toEqual([
      'https://f.test/a.jpg',
    ]);
  });

  it('names a file by the end of its address, decoded', () => {
    // The name comes from the path alone, so the query `?x=1` never reaches it.
    expect(fileNameOf('https://f.test/docs/%E8%AF%B4%E6%98%8E.pdf?x=1')).toBe('说明.pdf');
  });
});
