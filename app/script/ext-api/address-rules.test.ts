/*
 * Checks how endpoint paths and file keys become full addresses. Tests build a core library with
 * loadCore, some with settings of their own, then compare the exact text it gives. The two groups
 * differ in one rule: processUrl takes only lower-case "http" as absolute, while file addresses
 * accept any case.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadCore } from '../../../test/fake-container.ts';

const GATEWAY = 'https://shop.test/shop-fruit/bos/';
const FILES = 'https://files.test/';

describe('gateway addresses', () => {
  it.each([
    ['a relative path', 'app/get-goods-list', `${GATEWAY}app/get-goods-list`],
    ['an absolute address of another host', 'https://other.test/x', 'https://other.test/x'],
    ['a path starting with a slash (no separator is added or removed)', '/app/x', `${GATEWAY}/app/x`],
    ['upper-case HTTP, which is not an address here', 'HTTP://x', `${GATEWAY}HTTP://x`],
    ['an empty text', '', ''],
    ['blanks', '  ', ''],
    ['nothing', undefined, ''],
  ])('processUrl of %s', (_, input, expected) => {
    expect(loadCore().zr.processUrl(input)).toBe(expected);
  });

  // localGateway is looked up inside processUrl, so it changes the joined address while zr.GATEWAY
  // keeps the configured one.
  it('prefers the local gateway for relative paths only', () => {
    const { zr } = loadCore({ settings: { localGateway: 'http://127.0.0.1:9/bos/' } });
    expect(zr.processUrl('app/x')).toBe('http://127.0.0.1:9/bos/app/x');
    expect(zr.processUrl('https://a.test/y')).toBe('https://a.test/y');
    expect(zr.GATEWAY).toBe(GATEWAY);
  });

  // Both addresses are settled once, as the address module installs, so the settings have to be
  // given to loadCore up front.
  it('falls back to the serving origin when the build left the addresses empty', () => {
    const { zr } = loadCore({ settings: { gateway: '', fileUrl: '' } });
    expect(zr.GATEWAY).toBe(`${location.origin}/shop-fruit/bos/`);
    expect(zr.FILE_URL).toBe(`${location.origin}/obs/`);
  });
});

describe('file addresses', () => {
  // A lone 300 serves as width and height; "300*200" splits into width 300 and height 200, which
  // the query writes height first. Absolute and package addresses return before the size is looked
  // at.
  it.each([
    ['a key without size', ['goods/a.png'], `${FILES}goods/a.png`],
    ['size 300', ['goods/a.png', 300], `${FILES}goods/a.png?x-image-process=image/resize,m_fill,h_300,w_300`],
    [
      'size "300*200"',
      ['goods/a.png', '300*200'],
      `${FILES}goods/a.png?x-image-process=image/resize,m_fill,h_200,w_300`,
    ],
    ['an absolute address in any case', ['HTTPS://cdn.test/a.png', 300], 'HTTPS://cdn.test/a.png'],
    ['a file of the app package', ['../../image/index/logo.png', 300], '../../image/index/logo.png'],
    ['an empty path', [''], undefined],
  ] as const)('filepath of %s', (_, args, expected) => {
    expect((loadCore().zr.filepath as any)(...args)).toBe(expected);
  });

  it('traces every address it builds', () => {
    // The spy also keeps the trace out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    loadCore().zr.filepath('a.png', 100);
    expect(log).toHaveBeenCalledWith(
      'load src:',
      `${FILES}a.png?x-image-process=image/resize,m_fill,h_100,w_100`,
    );
    log.mockRestore();
  });

  // Unlike a size in filepath, a mark is appended to absolute addresses too.
  it.each([
    ['a key with a mark', ['a.png', 'small'], `${FILES}a.png-small`],
    ['an absolute address with a mark', ['Http://cdn.test/a.png', 'big'], 'Http://cdn.test/a.png-big'],
    ['a key without mark', ['a.png'], `${FILES}a.png`],
    ['a key with an empty mark', ['a.png', ''], `${FILES}a.png`],
  ] as const)('http of %s', (_, args, expected) => {
    expect((loadCore().zr.http as any)(...args)).toBe(expected);
  });

  it('obsProcess asks for a 200 square, obsSource for the file as stored', () => {
    const { zr } = loadCore();
    expect(zr.obsProcess('a.png')).toBe(`${FILES}a.png?x-image-process=image/resize,m_fill,h_200,w_200`);
    expect(zr.obsSource('https://cdn.test/a.png')).toBe('https://cdn.test/a.png');
  });
});
