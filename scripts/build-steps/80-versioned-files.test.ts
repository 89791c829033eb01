/*
 * Tests the versioned names at two levels. The first group passes markup through injectBridge and
 * then versionPage with a hand-made name map, so it checks the rewriting of addresses without
 * touching the disk. The second runs the whole step on a small package in a temporary folder and
 * follows the rewritten addresses back to the files they name.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../build.ts';
import { injectBridge } from '../build.ts';
import versionedFiles, { versionPage } from './80-versioned-files.ts';

/**
 * Has the shape versionedFiles builds: paths under dist, each mapped to its hashed name. The
 * hashes are invented and differ per file, so an expected address shows which entry was used.
 */
const names = new Map([
  ['container/bridge.js', 'container/bridge.aaaaaaaaaa.js'],
  ['app/script/cash.js', 'app/script/cash.bbbbbbbbbb.js'],
  ['app/script/ext-api.js', 'app/script/ext-api.cccccccccc.js'],
  ['app/script/helper/user.js', 'app/script/helper/user.dddddddddd.js'],
  ['app/css/app.css', 'app/css/app.eeeeeeeeee.css'],
]);
/**
 * Differs from the hash ext-api.js has in the map, so a test can tell the joined starting file
 * from the core library alone.
 */
const START = 'app/script/ext-api.ffffffffff.js';

/**
 * The template block has no src, so the rewriting must pass over it. own.css is absent from the
 * map and has to keep its name.
 */
const page = (scripts: string) => `<html><head><link rel="stylesheet" href="../../css/app.css">
<link rel="stylesheet" href="own.css"></head><body>
<script type="text/x-template" id="zr-row"><p>{{= d }}</p></script>
${scripts}
</body></html>`;
/**
 * The pages sit at app/pages/<folder>/, three folders below dist, hence the three steps up to
 * container/.
 */
const built = (scripts: string) => injectBridge(page(scripts), '../../../container/bridge.js');

describe('pages ask for the shared files by their versioned names', () => {
  // The joined file is used only when all three starting tags follow one another. The second case
  // lacks cash.js, so the bridge and ext-api.js are renamed separately. In the third, the query is
  // dropped for the lookup and disappears with the old address.
  it.each([
    [
      'the three starting scripts become the one file, the rest keep their order',
      '<script src="../../script/cash.js"></script>\n<script src="../../script/ext-api.js"></script>\n<script src="../../script/helper/user.js"></script>\n<script src="own.js"></script>',
      ['../../script/ext-api.ffffffffff.js', '../../script/helper/user.dddddddddd.js', 'own.js'],
    ],
    [
      'a page without the element library keeps its scripts apart',
      '<script src="../../script/ext-api.js"></script>\n<script src="own.js"></script>',
      ['../../../container/bridge.aaaaaaaaaa.js', '../../script/ext-api.cccccccccc.js', 'own.js'],
    ],
    [
      'addresses of other hosts and unknown files stay',
      '<script src="https://cdn.example/x.js"></script>\n<script src="../../script/cash.js?v=1"></script>',
      [
        '../../../container/bridge.aaaaaaaaaa.js',
        'https://cdn.example/x.js',
        '../../script/cash.bbbbbbbbbb.js',
      ],
    ],
  ])('%s', (_, scripts, expected) => {
    const html = versionPage(built(scripts), 'app/pages/index/x.html', names, START);
    // Collects only scripts whose tag begins with src, in document order, so the template block is
    // not counted.
    expect([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual(expected);
    expect(html).toContain('href="../../css/app.eeeeeeeeee.css"');
    expect(html).toContain('href="own.css"');
  });

  it('the bridge goes before the first script that runs, after template blocks', () => {
    const html = built('<script src="own.js"></script>');
    // indexOf answers -1 for a missing text, so this line also fails when no bridge was put in.
    expect(html.indexOf('bridge.js')).toBeGreaterThan(html.indexOf('zr-row'));
    expect(html.indexOf('bridge.js')).toBeLessThan(html.indexOf('own.js'));
  });
});

describe('a built package', () => {
  it('a page asks for its own script and stylesheet by versioned names carrying their contents', () => {
    const dist = mkdtempSync(join(tmpdir(), 'versioned-'));
    try {
      // The bridge, cash.js and ext-api.js are required here whatever the page asks for, because
      // the step reads all three to join them.
      const files: Record<string, string> = {
        'container/bridge.js': 'bridge();',
        'app/script/cash.js': 'cash();',
        'app/script/ext-api.js': 'ext();',
        'app/pages/goods/own.js': 'own();',
        'app/pages/goods/own.css': 'p{}',
        'app/pages/goods/x.html': built(
          '<script src="../../script/cash.js"></script>\n<script src="../../script/ext-api.js"></script>\n<script src="own.js"></script>',
        ),
      };
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(dist, path)), { recursive: true });
        writeFileSync(join(dist, path), text);
      }
      // The step reads nothing but dist from its context, which is why the cast is enough.
      versionedFiles({ dist } as BuildContext);
      const html = readFileSync(join(dist, 'app/pages/goods/x.html'), 'utf8');
      const script = html.match(/src="(own\.[0-9a-f]{10}\.js)"/)?.[1];
      const sheet = html.match(/href="(own\.[0-9a-f]{10}\.css)"/)?.[1];
      // Without a match the value is undefined and the comparison fails, instead of join throwing
      // on a missing name.
      expect(script && readFileSync(join(dist, 'app/pages/goods', script), 'utf8')).toBe('own();');
      expect(sheet && readFileSync(join(dist, 'app/pages/goods', sheet), 'utf8')).toBe('p{}');
      // the unversioned names stay for whoever still asks for them
      expect(readFileSync(join(dist, 'app/pages/goods/own.js'), 'utf8')).toBe('own();');
    } finally {
      // Runs after a failed expectation too, so no temporary package is left behind.
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
