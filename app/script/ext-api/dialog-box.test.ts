/*
 * Exercises the list dialog, the bottom menu and the yes/no box through the fake dialogBox module.
 * Each test opens a dialog, compares the options the module received where they matter, then
 * answers with an event and checks which handler ran. Closing gets special attention, since the
 * module leaves a dialog open until it is closed by its name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, loadCore } from '../../../test/fake-container.ts';

// Puts console.error back after the test that silences it, so later failures still print.
afterEach(() => vi.restoreAllMocks());

/** The dialog box calls in order, each as [operation, options]. */
const boxCalls = (calls: Array<[string, ...unknown[]]>) =>
  calls.filter(([op]) => op.startsWith('dialogBox.')).map(([op, options]) => [op, options]);

describe('selected', () => {
  it('shows one line per option and hands back a plain text option as given', () => {
    const { zr, host } = loadCore();
    // Each choice also stores the latest dialog box call at the time the handler runs, which is
    // what proves that the close came first.
    const choices: unknown[] = [];
    zr.selected(['顺丰', { text: '自提', code: 2 }], (index: number, option: unknown) => {
      choices.push([index, option, boxCalls(host.calls).at(-1)?.[0]]);
    });
    expect(host.pending[0]!.args[0]).toEqual({
      title: undefined,
      content: undefined,
      lines: ['顺丰', '自提'],
      width: 200,
      height: 422, // half of the 844-high window
      lineHeight: 60,
    });
    host.answer('dialogBox.listDialog', { eventType: 'cell', index: 0 });
    // closed by its name before the handler ran
    expect(choices).toEqual([[0, '顺丰', 'dialogBox.close']]);
    expect(host.calls).toContainEqual(['dialogBox.close', { dialogName: 'scene' }]);
  });

  it('hands back a record option as given, with the dialog texts and width', () => {
    const { zr, host } = loadCore();
    // The dialog is shown only the text "自提", yet the handler must get the whole record, code
    // included. It is looked up by index in the original list, not rebuilt from the line.
    const option = { text: '自提', code: 2 };
    const choices: unknown[] = [];
    zr.selected(['顺丰', option], (i: number, o: unknown) => choices.push([i, o]), { title: '配送' }, 260);
    expect(host.pending[0]!.args[0]).toMatchObject({ title: '配送', width: 260 });
    host.answer('dialogBox.listDialog', { eventType: 'cell', index: 1 });
    expect(choices[0]).toEqual([1, option]);
  });

  it('only closes on a tap outside', () => {
    const { zr, host } = loadCore();
    const handler = vi.fn();
    zr.selected(['顺丰'], handler);
    // The event type decides, not the index: anything other than "cell" closes the dialog without
    // a choice.
    host.answer('dialogBox.listDialog', { eventType: 'outside', index: -1 });
    expect(handler).not.toHaveBeenCalled();
    expect(host.calls).toContainEqual(['dialogBox.close', { dialogName: 'scene' }]);
  });

  it.each([
    ['an empty list', []],
    ['an absent list', undefined],
  ])('with %s shows nothing and logs an error line', (_, options) => {
    // The error line is expected here, so it is caught by the spy and kept out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { zr, host } = loadCore();
    zr.selected(options, vi.fn());
    expect(boxCalls(host.calls)).toEqual([]);
    // The match is exact, including the space after the message.
    expect(errors).toHaveBeenCalledWith('[error] 没有指定选项组 ');
  });
});

describe('openMenuDialog', () => {
  it('lays the items out in one row, closes, then hands on the reported index', () => {
    const { zr, host } = loadCore();
    const items = [
      { text: '微信好友', icon: 'res/share/wx.png' },
      { text: '朋友圈', icon: 'res/share/moments.png' },
    ];
    const seen: unknown[] = [];
    zr.openMenuDialog(items, (index: number) => seen.push([index, boxCalls(host.calls).at(-1)]));
    // The column count follows the number of items, two here, which is what keeps them in a single
    // row.
    expect(host.pending[0]!.args[0]).toEqual({
      items,
      height: 230,
      columns: 2,
      iconSize: 60,
      captionSize: 12,
      cancelText: '取消',
    });
    host.answer('dialogBox.bottomMenu', { eventType: 'item', index: 1 });
    // The close is already the last box call when the handler runs, so a handler may open another
    // dialog without this close following it.
    expect(seen).toEqual([[1, ['dialogBox.close', { dialogName: 'actionMenu' }]]]);
  });
});

describe('dialogAlertAll', () => {
  // The buttons are told apart by side: "right" is yes and "left" is no. Any other event type runs
  // neither handler.
  it.each([
    ['"是" runs the yes handler', 'right', ['yes']],
    ['"否" runs the no handler', 'left', ['no']],
    ['a tap outside runs neither', 'outside', []],
  ])('%s and the box closes', (_, eventType, expected) => {
    const { zr, host } = loadCore();
    const ran: string[] = [];
    zr.dialogAlertAll(
      '退出',
      '确定退出登录？',
      () => ran.push('yes'),
      () => ran.push('no'),
    );
    host.answer('dialogBox.yesNoBox', { eventType, index: -1 });
    expect(ran).toEqual(expected);
    // Here the close comes after the handler, unlike in the list and the menu, so it is checked at
    // the end and not from inside the handler.
    expect(boxCalls(host.calls).at(-1)).toEqual(['dialogBox.close', { dialogName: 'alert' }]);
  });

  it.each([
    ['android', 50],
    ['ios', 15],
  ])('on %s puts the left button %i from the edge', (systemType, inset) => {
    const host = createFakeHost();
    // The inset is chosen by zr.isIOS() when the box opens: 15 on iOS and 50 on anything else.
    host.deviceInfo.systemType = systemType;
    const { zr } = loadCore({ host });
    // The no handler is left out, as it is optional; the box still shows both buttons.
    zr.dialogAlertAll('t', 'm', () => {});
    expect(host.pending[0]!.args[0]).toEqual({
      title: 't',
      msg: 'm',
      leftText: '否',
      rightText: '是',
      width: 300,
      buttonHeight: 40,
      buttonInset: inset,
    });
  });
});
