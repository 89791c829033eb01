/*
 * Opens both selectors of `temp` over a fake container and reads the options of the recorded
 * `showFrame` calls: the frame, its place, and the page parameters that let the selector page
 * answer its caller.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHost, loadCore } from '../../../test/fake-container.ts';

const frameCalls = (calls: Array<[string, ...unknown[]]>) =>
  calls.filter(([op]) => op === 'showFrame').map(([, options]) => options);

describe('the selectors of temp', () => {
  it('open the time selector one folder up over the lower 40 % of the window, with the caller named', () => {
    const host = createFakeHost({ winName: 'order-edit', frameName: 'order-edit-frm' });
    const { temp } = loadCore({ host });
    temp.popTimeSelector({ before: '08:00', after: '20:00', time: '12:00', fn: 'onTime' }, { row: 3 });
    // `y` is 60 % of the window height, rounded, which leaves the lower 40 %. The setting `time`
    // travels as `current`, and the timer id is still 0 as nothing has set it.
    expect(frameCalls(host.calls)).toEqual([
      {
        name: 'pop-timeselector',
        url: '../pop-timeselector.html',
        rect: { x: 0, y: 506, w: 'auto', h: 'auto', marginBottom: 0 },
        pageParam: {
          timerId: 0,
          before: '08:00',
          after: '20:00',
          current: '12:00',
          fn: 'onTime',
          extra: { row: 3 },
          win: 'order-edit',
          frm: 'order-edit-frm',
        },
        animation: { type: 'push', subType: 'from_bottom', duration: 300 },
        reload: true,
      },
    ]);
  });

  it('hand on the id that the global setter last set, each its own', () => {
    const { temp, host, win } = loadCore();
    win.setPopPickerId(7);
    temp.popPickerSelector({ title: '规格', data: ['5斤', '10斤'], current: '5斤', fn: 'onPick' });
    temp.popTimeSelector({ fn: 'onTime' });
    const [picker, timer] = frameCalls(host.calls) as Array<{ name: string; url: string; pageParam: any }>;
    // Both selectors share one frame name, so they are told apart by page address.
    expect(picker).toMatchObject({ name: 'pop-timeselector', url: '../pop-selector.html' });
    expect(picker!.pageParam).toMatchObject({ id: 7, title: '规格', data: ['5斤', '10斤'], current: '5斤' });
    // Setting the picker id to 7 leaves the timer id alone.
    expect(timer!.pageParam.timerId).toBe(0);
  });
});
