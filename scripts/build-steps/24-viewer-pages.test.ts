/*
 * Checks rebasePage on literal markup, touching no files: a page of html/ is moved two folders
 * down and up to the package root, and the results are compared as exact strings.
 */
import { describe, expect, it } from 'vitest';
import { rebasePage } from './24-viewer-pages.ts';

describe('a page of html/ copied into another folder', () => {
  const page = `<link href="../css/app.css"><link href="viewer.css"><script src="../../container/bridge.js"></script>
<script src="/abs.js"></script><a href="https://x.test/">x</a><a href="#top">t</a><img src="data:image/png;base64,AA">`;

  it('keeps loading the same files from two folders down, and leaves other addresses alone', () => {
    // From html, ../css/app.css means css/app.css, which pages/index reaches as ../../css/app.css;
    // the bridge lies above the package, so its address gains one more step up.
    expect(rebasePage(page, 'html', 'pages/index')).toBe(
      `<link href="../../css/app.css"><link href="../../html/viewer.css"><script src="../../../container/bridge.js"></script>
<script src="/abs.js"></script><a href="https://x.test/">x</a><a href="#top">t</a><img src="data:image/png;base64,AA">`,
    );
  });

  it('from the package root', () => {
    expect(rebasePage('<link href="../css/app.css"><script src="x.js"></script>', 'html', '')).toBe(
      '<link href="css/app.css"><script src="html/x.js"></script>',
    );
  });
});
