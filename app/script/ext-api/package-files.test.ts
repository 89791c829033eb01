/*
 * Checks how the package root is found: from the running script, else from the page's script tags,
 * else from the page's own folder. Each row builds a bare page object and compares both the root
 * and a picture address made from it.
 */
import { describe, expect, it } from 'vitest';
import type { PageWindow } from './library.ts';
import { packageFile, packageRoot } from './package-files.ts';

/** A page at `href` whose script tags have these (absolute) addresses; `running` is the current one. */
function page(href: string, sources: string[], running?: string): PageWindow {
  const scripts = sources.map((src) => ({ src }));
  // Has just the members the lookup reads. Roots are cached per window object, so a fresh object
  // for each row keeps one row's root from answering for another.
  return {
    location: { href },
    document: {
      currentScript: running === undefined ? null : { src: running },
      querySelectorAll: () => scripts,
    },
  } as unknown as PageWindow;
}

describe('package root', () => {
  it.each([
    [
      'the running library script, content-named, two folders down',
      page(
        'http://shop.test/app/pages/goods/detail.html',
        [],
        'http://shop.test/app/script/ext-api.0123456789.js',
      ),
      'http://shop.test/app/',
    ],
    [
      'a library address with a query',
      page('http://shop.test/app/index.html', [], 'http://shop.test/app/script/ext-api.js?v=2'),
      'http://shop.test/app/',
    ],
    [
      'no running script (a later module): the page’s library tag among the others',
      page('http://shop.test/a/b/c.html', [
        'http://shop.test/a/b/page.js',
        'http://shop.test/a/script/ext-api.js',
      ]),
      'http://shop.test/a/',
    ],
    [
      'a running script that is not the library: its tags are looked at',
      page(
        'http://shop.test/app/x.html',
        ['http://shop.test/app/script/ext-api.js'],
        'http://shop.test/app/script/helper/page.js',
      ),
      'http://shop.test/app/',
    ],
    [
      'no library tag (a test page): the page’s own folder, without its query or fragment',
      page('http://shop.test/app/pages/t.html?x=/y/z#a/b', ['http://shop.test/other.js']),
      'http://shop.test/app/pages/',
    ],
  ])('%s', (_, win, root) => {
    expect(packageRoot(win)).toBe(root);
    // The path's leading slash is dropped before resolving; kept, it would resolve from the host
    // and lose "app/". This second call takes the root from the cache.
    expect(packageFile(win, '/image/load/none-record.png')).toBe(`${root}image/load/none-record.png`);
  });
});
