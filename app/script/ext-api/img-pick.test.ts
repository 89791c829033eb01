/*
 * Drives picture choosing and cropping against a fake container that queues requests until the
 * test answers them. `select` is followed through its chain of permission, option sheet and then
 * camera, album or picker, each step appearing only once the one before is answered. `tai` is
 * checked in two halves: the crop window it opens, and what happens when `img.cliped` is called
 * with the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, loadCore } from '../../../test/fake-container.ts';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

const granted = {
  list: [
    { name: 'camera', granted: true },
    { name: 'storage', granted: true },
  ],
};

/** Starts `select` and lets the container grant both permissions; the sheet's buttons come back. */
function selecting(count?: number | string) {
  const lib = loadCore();
  const handler = vi.fn();
  lib.img.select(handler, count);
  // The permission request has to be the first thing pending, so every test that goes through this
  // helper also checks that nothing is asked of the user before it.
  expect(lib.host.pending[0]!.args[0]).toEqual(['camera', 'storage']);
  lib.host.answer('requestPermission', granted);
  const sheet = lib.host.pending.find((p) => p.op === 'actionSheet')!.args[0] as { buttons: string[] };
  return { ...lib, handler, buttons: sheet.buttons };
}

describe('img.select', () => {
  it.each([
    ['no count', undefined, 2],
    ['count 1', 1, 2],
    ['count 3', 3, 3],
    ['the text 3', '3', 3],
  ])('offers the options for %s', (_, count, offered) => {
    // A count must be above 1 to add the third option, so 1 gives two options just like no count.
    // The text '3' is converted to a number first.
    const { buttons } = selecting(count);
    expect(buttons).toEqual(['拍照', '单张图片选择', '多张图片选择'].slice(0, offered));
  });

  it.each([
    ['拍照', 1, 'camera'],
    ['单张图片选择', 2, 'album'],
  ])('"%s" (button %i) asks the %s for one picture and hands on its path', (_, button, source) => {
    const { host, handler } = selecting();
    // The sheet counts its buttons from 1 while `select` works with positions from 0: button 1
    // becomes index 0, the camera, and button 2 becomes index 1, the album.
    host.answer('actionSheet', { buttonIndex: button });
    expect(host.pending[0]).toMatchObject({ op: 'getPicture', args: [{ source }] });
    host.answer('getPicture', { path: 'blob:p', size: 10, time: 1 });
    expect(handler).toHaveBeenCalledWith('blob:p');
  });

  const list = [{ path: 'blob:a', size: 1, time: 2 }];
  // The last column lists the expected handler calls with their arguments: `[[list]]` is one call
  // with the whole list, `[]` is no call.
  it.each([
    ['confirmed pictures', { eventType: 'confirm', list }, [[list]]],
    ['a confirm with none', { eventType: 'confirm', list: [] }, []],
    ['a cancel', { eventType: 'cancel', list: [] }, []],
  ])('takes at most the count from the picker and hands on %s', (_, answer, handed) => {
    const { host, handler } = selecting('3');
    host.answer('actionSheet', { buttonIndex: 3 });
    // The text '3' arrives at the picker as the number 3, and button 3 (index 2) is the one choice
    // that leads to the picker.
    expect(host.pending[0]).toMatchObject({ op: 'photoPicker.open', args: [{ max: 3, type: 'image' }] });
    host.answer('photoPicker.open', answer);
    expect(handler.mock.calls).toEqual(handed);
  });

  it('stops at a refused permission with its toast, before any sheet', () => {
    const { img, host } = loadCore();
    img.select(vi.fn());
    // One refusal among the two permissions is enough to end the chain.
    host.answer('requestPermission', {
      list: [
        { name: 'camera', granted: false },
        { name: 'storage', granted: true },
      ],
    });
    expect(host.calls.map(([op]) => op)).toContain('toast');
    expect(host.pending.find((p) => p.op === 'actionSheet')).toBeUndefined();
  });

  it('a cancelled camera hands on nothing', () => {
    const { host, handler } = selecting();
    host.answer('actionSheet', { buttonIndex: 1 });
    // A cancel delivers null in place of a picture, and the handler is only called for a picture
    // with a path.
    host.answer('getPicture', null, { code: 1, msg: 'cancelled' });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('img.tai', () => {
  // Both names are fixed here because `tai` passes them to the crop window as `win` and `frm`.
  const host = () => createFakeHost({ winName: 'my-info', frameName: 'my-info-frm' });
  const opened = (h: ReturnType<typeof host>) =>
    h.calls.filter(([op]) => op === 'openWindow').map(([, o]) => o as any);

  it('opens the crop window, then uploads the cropped picture and hands on its key', () => {
    const h = host();
    const { img, ajax } = loadCore({ host: h });
    const upload = vi
      .spyOn(ajax, 'uploadToOBSV2')
      .mockImplementation((_, done) => done?.(['qalvon/app/k.jpg']));
    const handler = vi.fn();
    img.tai('blob:src', handler, { w: 200, h: 100 });
    expect(opened(h)).toEqual([
      expect.objectContaining({
        name: 'clip-img-win',
        url: 'clip-img-win.html',
        pageParam: {
          win: 'my-info',
          frm: 'my-info-frm',
          w: 200,
          h: 100,
          srcPath: 'blob:src',
          fn: 'img.cliped',
        },
      }),
    ]);
    // Plays the crop window's part. It must come after `tai`, which puts the working function in
    // place of the empty `cliped`.
    img.cliped('blob:cropped');
    expect(upload.mock.calls[0]![0]).toEqual({ path: 'plimsor', files: ['blob:cropped'], ext: 'jpg' });
    expect(handler).toHaveBeenCalledWith(['qalvon/app/k.jpg']);
  });

  it('with a handler fn in the settings hands it the cropped path and uploads nothing', () => {
    const { img, ajax } = loadCore({ host: host() });
    const upload = vi.spyOn(ajax, 'uploadToOBSV2');
    const fn = vi.fn();
    // `fn` itself becomes `img.cliped`, so the second argument, the usual handler for keys, has no
    // part in this case.
    img.tai('blob:src', vi.fn(), { fn });
    img.cliped('blob:cropped');
    expect(fn).toHaveBeenCalledWith('blob:cropped');
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    ['no settings', undefined],
    ['a compression text in their place', '0.8'],
  ])('with %s opens nothing', (_, crop) => {
    const h = host();
    const { img } = loadCore({ host: h });
    img.tai('blob:src', vi.fn(), crop as any);
    expect(opened(h)).toEqual([]);
  });
});
