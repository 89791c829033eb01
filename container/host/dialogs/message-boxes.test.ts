/*
 * Drives the page dialogs through a real document: open one, tap or press back, wait a turn, then
 * compare the collected answers. Waiting matters because answers arrive after the tap, not during
 * it. Each test gets a new page, but the layer, toast and progress belong to the document and live
 * on between tests, so leftover pieces are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backToTopPiece } from '../back-takers.ts';
import { createPageDialogs } from './index.ts';
import { nextTurn, tap, testPage, texts } from './test-page.ts';

describe('the container dialogs', () => {
  let page: ReturnType<typeof testPage>;
  let dialogs: ReturnType<typeof createPageDialogs>;
  beforeEach(() => {
    page = testPage();
    dialogs = createPageDialogs(window, page.frame);
  });
  afterEach(() => {
    // Empties the layer without running any dismissal. Pieces removed this way stay registered for
    // the back key, but decline it once they are off the page.
    document.querySelector('.dlg-layer')?.replaceChildren();
  });

  it.each([
    ['alert', { msg: '已保存' }, ['确定'], '确定', 1],
    ['confirm', { msg: '支付订单？', title: '提示' }, ['确定', '取消'], '取消', 2],
    ['confirm', { msg: '删除？', buttons: ['删除', '保留', '稍后'] }, ['删除', '保留', '稍后'], '稍后', 3],
  ] as const)(
    '%s shows its buttons in order and answers the tapped one from 1',
    async (op, options, buttons, press, index) => {
      const answers: unknown[] = [];
      dialogs[op]({ ...options } as never, (answer) => answers.push(answer));
      expect(texts('.dlg-button')).toEqual(buttons);
      expect(texts('.dlg-msg')).toEqual([options.msg]);
      tap('.dlg-button', press);
      expect(texts('.dlg-box')).toEqual([]);
      // The box is already gone at this point although nothing has been answered yet.
      expect(answers).toEqual([]); // never within the tap: on the page's own loop
      await nextTurn();
      expect(answers).toEqual([{ buttonIndex: index }]);
    },
  );

  it('prompt gives the field its type and preset text and answers what was typed', async () => {
    const answers: unknown[] = [];
    dialogs.prompt({ title: '数量', text: '12', type: 'number' }, (answer) => answers.push(answer));
    const field = document.querySelector<HTMLInputElement>('.dlg-layer .dlg-input')!;
    expect([field.type, field.value]).toEqual(['number', '12']);
    field.value = '42';
    tap('.dlg-button', '确定');
    await nextTurn();
    // The field is read after the box has left the page, which works because a detached input
    // keeps its value. The answer is text even for a number field.
    expect(answers).toEqual([{ buttonIndex: 1, text: '42' }]);
  });

  it('shows texts as text, never as markup', () => {
    dialogs.alert({ title: '<b>x</b>', msg: '<img src=x onerror=alert(1)>' });
    expect(document.querySelector('.dlg-layer img')).toBeNull();
    expect(texts('.dlg-title')).toEqual(['<b>x</b>']);
  });

  // With two buttons the cancel comes out as 3, and a tap on the scrim counts as that same cancel.
  it.each([
    ['a button', () => tap('.dlg-sheet-button', '从相册选择'), 2],
    ['the cancel button', () => tap('.dlg-sheet-cancel'), 3],
    ['a tap beside the sheet', () => tap('.dlg-scrim'), 3],
  ])('action sheet numbers %s from 1 with cancel last', async (_, act, index) => {
    const answers: unknown[] = [];
    dialogs.actionSheet({ buttons: ['拍照', '从相册选择'], cancelTitle: '取消' }, (a) => answers.push(a));
    act();
    await nextTurn();
    expect(answers).toEqual([{ buttonIndex: index }]);
    expect(texts('.dlg-sheet')).toEqual([]);
  });

  it('drops the dialog of a page that closes and answers a reloaded page nothing', async () => {
    const answers: unknown[] = [];
    dialogs.confirm({ msg: '一' }, (a) => answers.push(a));
    page.leave();
    // The layer looks for departed pages only when the document's elements change, so leaving
    // alone would not trigger the sweep.
    document.body.appendChild(document.createElement('div')); // the stage changes as the window goes
    await nextTurn();
    expect(texts('.dlg-box')).toEqual([]);

    const again = testPage();
    const theirs = createPageDialogs(window, again.frame);
    theirs.alert({ msg: '二' }, (a) => answers.push(a));
    again.reload();
    tap('.dlg-button');
    await nextTurn();
    // Both pages push into the same array, so this one check covers the closed page and the
    // reloaded one.
    expect(answers).toEqual([]);
  });

  it('keeps one toast at a time, for 2000 ms', () => {
    vi.useFakeTimers();
    try {
      dialogs.toast({ msg: '保存成功!' });
      dialogs.toast({ msg: '权限不足，无法查看' });
      expect(texts('.dlg-toast')).toEqual(['权限不足，无法查看']);
      // Both toasts appear at the same fake instant, so 1999 ms leaves the second one up and the
      // next millisecond ends it.
      vi.advanceTimersByTime(1999);
      expect(texts('.dlg-toast')).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(texts('.dlg-toast')).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('shows one progress indicator, which any page hides', () => {
    dialogs.showProgress({ title: '加载中', text: '请稍候' });
    dialogs.showProgress({ title: '上传中' });
    expect(texts('.dlg-progress-title')).toEqual(['上传中']);
    // A second page's dialogs find the same progress through the shared layer, and hiding asks for
    // no owner.
    createPageDialogs(window, testPage().frame).hideProgress();
    expect(texts('.dlg-progress')).toEqual([]);
  });

  // The confirm opened after the sheet, so it takes the first press and answers 0, which no button
  // uses. The sheet takes the second and answers its cancel number, 3. The toast came last but has
  // no back handling, so it never takes a press.
  it('the back key closes the top piece only, as a cancel, and passes a toast by', async () => {
    const answers: unknown[] = [];
    dialogs.actionSheet({ buttons: ['拍照', '从相册选择'] }, (a) => answers.push(['sheet', a]));
    dialogs.confirm({ msg: '支付订单？' }, (a) => answers.push(['confirm', a]));
    dialogs.toast({ msg: '已复制' });
    expect(backToTopPiece(document)).toBe(true);
    expect([texts('.dlg-box'), texts('.dlg-sheet-cancel')]).toEqual([[], ['取消']]);
    expect(backToTopPiece(document)).toBe(true);
    expect(backToTopPiece(document)).toBe(false); // the key is the window's again
    await nextTurn();
    expect(answers).toEqual([
      ['confirm', { buttonIndex: 0 }],
      ['sheet', { buttonIndex: 3 }],
    ]);
  });
});
