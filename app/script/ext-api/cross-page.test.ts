/*
 * Checks how a cross-page call becomes a single runInPage request holding the window, the frame
 * and a script text. Each test loads a new core, calls through lib.zr and compares what the fake
 * host recorded. One test also runs the script through the container's parser, so the writing and
 * reading sides of the text format are held together.
 */
import { describe, expect, it } from 'vitest';
import { parseOperationCall } from '../../../container/host/operation-call.ts';
import { createFakeHost, loadCore } from '../../../test/fake-container.ts';

const run = (lib: ReturnType<typeof loadCore>) =>
  lib.host.calls.filter(([op]) => op === 'runInPage').map(([, t]) => t);

describe('cross-page calls', () => {
  // A dropped argument leaves no gap: ['a', undefined, true] becomes showUserInfo("a",true), so
  // true arrives as the second parameter instead of the third.
  it.each<[string, unknown[], string]>([
    ['no arguments', [], 'showUserInfo();'],
    ['null and 5', [null, 5], 'showUserInfo(5);'],
    ['absent in the middle', ['a', undefined, true], 'showUserInfo("a",true);'],
    ['a text with a double quote', ['he said "hi"'], 'showUserInfo("he said \\"hi\\"");'],
    ['a record and an array', [{ name: '李' }, [1, 2]], 'showUserInfo({"name":"李"},[1,2]);'],
  ])('builds the script text for %s', (_, args, script) => {
    const lib = loadCore({ host: createFakeHost({ winName: 'main' }) });
    lib.zr.execFrmOther('confirm-order', 'confirm-order-frm', 'showUserInfo', ...args);
    expect(run(lib)).toEqual([{ winName: 'confirm-order', frameName: 'confirm-order-frm', script }]);
  });

  it('hands the container a text it parses back into the same arguments', () => {
    const lib = loadCore();
    // Three arguments go in but two come back, because null is filtered out before the rest are
    // written as JSON.
    lib.zr.execWin('root', 'setAddress', null, 'a "quoted" \\ text', { n: 5 });
    const { script } = run(lib)[0] as { script: string };
    expect(parseOperationCall(script)).toEqual({
      path: ['setAddress'],
      args: ['a "quoted" \\ text', { n: 5 }],
    });
  });

  it('targets the window page, or a frame of this window', () => {
    // The host's own winName matters here: execFrm takes its window from it, while execWin sends
    // an empty frame name whatever the current frame is.
    const lib = loadCore({ host: createFakeHost({ winName: 'good-detail', frameName: 'good-detail-frm' }) });
    lib.zr.execWin('index-main-win', 'refresh');
    lib.zr.execFrm('good-detail-frm', 'reload', 1);
    expect(run(lib)).toEqual([
      { winName: 'index-main-win', frameName: '', script: 'refresh();' },
      { winName: 'good-detail', frameName: 'good-detail-frm', script: 'reload(1);' },
    ]);
  });
});
