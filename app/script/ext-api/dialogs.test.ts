/*
 * Runs the dialog calls of `zr` against a fake container and checks both directions: the options a
 * call hands to the container, and which handler runs for which answer. The helper `ask` opens one
 * dialog, picks up its recorded options and, if the test gives an answer, plays the user's reply.
 * Handlers built with `mark` write into the shared list `ran`, so the order and the arguments of
 * calls can be compared as plain texts.
 */
import { describe, expect, it } from 'vitest';
import { loadCore } from '../../../test/fake-container.ts';

/** Runs `act` and answers its one dialog with `answer`; returns the dialog's options and what ran. */
function ask(op: string, act: (zr: any, ran: string[]) => void, answer?: unknown) {
  const { zr, host } = loadCore();
  const ran: string[] = [];
  act(zr, ran);
  // Matched by operation name, so `op` must be the container's name for the dialog, which can
  // differ from the `zr` method: `input` opens "prompt" and `sheetSelect` opens "actionSheet".
  const options = host.pending.find((p) => p.op === op)?.args[0];
  // Without an answer the dialog stays open and `ran` stays empty, which suits tests that only
  // look at the options.
  if (answer !== undefined) host.answer(op, answer);
  return { options, ran };
}
/**
 * Joins the name and the received arguments with ":", so `choice` called with 0 logs "choice:0". A
 * bare "closed" therefore also proves that the handler got no arguments.
 */
const mark =
  (ran: string[], name: string) =>
  (...args: unknown[]) =>
    void ran.push([name, ...args].join(':'));

describe('toast', () => {
  it('is centred and shows for 2000 ms', () => {
    const { zr, host } = loadCore();
    zr.toast('保存成功!');
    expect(host.calls).toContainEqual(['toast', { msg: '保存成功!', duration: 2000, location: 'middle' }]);
  });
});

describe('alert arguments', () => {
  it.each([
    [
      'a text as second argument is the title and nothing runs',
      (zr: any) => zr.alert('已保存', '完成'),
      '完成',
      [],
    ],
    [
      'a handler as second argument runs on close',
      (zr: any, ran: string[]) => zr.alert('已保存', mark(ran, 'closed')),
      '消息',
      ['closed'],
    ],
    [
      'a handler and a title',
      (zr: any, ran: string[]) => zr.alert('已保存', mark(ran, 'closed'), '完成'),
      '完成',
      ['closed'],
    ],
    ['no handler and no title', (zr: any) => zr.alert('网络连接异常，请重新尝试。'), '消息', []],
  ])('%s', (_, act, title, expected) => {
    // The alert's callback ignores the answer's content, so closing alone is what runs the
    // handler.
    const { options, ran } = ask('alert', act, { buttonIndex: 1 });
    expect(options).toMatchObject({ title, buttons: ['确定'] });
    expect(ran).toEqual(expected);
  });
});

describe('confirm', () => {
  it.each([
    ['"确定" runs the OK handler', { buttonIndex: 1 }, ['ok']],
    ['"取消" runs the cancel handler', { buttonIndex: 2 }, ['cancel']],
    ['any other answer counts as cancel', { buttonIndex: 0 }, ['cancel']],
  ])('%s', (_, answer, expected) => {
    // The title is a text here, so the cancel handler has to be the fourth argument.
    const { options, ran } = ask(
      'confirm',
      (zr, ran) => zr.confirm('支付订单？', mark(ran, 'ok'), '支付', mark(ran, 'cancel')),
      answer,
    );
    expect(options).toEqual({ title: '支付', msg: '支付订单？', buttons: ['确定', '取消'] });
    expect(ran).toEqual(expected);
  });

  it('takes a handler as third argument for the cancel handler, with the title "提示"', () => {
    const { options, ran } = ask(
      'confirm',
      (zr, ran) => zr.confirm('删除？', mark(ran, 'ok'), mark(ran, 'cancel')),
      {
        buttonIndex: 2,
      },
    );
    expect(options).toMatchObject({ title: '提示' });
    expect(ran).toEqual(['cancel']);
  });

  it('skips an absent handler', () => {
    // The answer picks the cancel side, where `onCancel` is undefined and reaches `zr.execFn` as
    // such.
    expect(() => ask('confirm', (zr) => zr.confirm('删除？'), { buttonIndex: 2 })).not.toThrow();
  });
});

describe('input', () => {
  it('fills the defaults of the prompt settings', () => {
    // `undefined` triggers the default parameter `{}`, and each member then gets its own default.
    const { options } = ask('prompt', (zr) => zr.input(undefined, () => {}));
    expect(options).toEqual({ title: '', msg: '', text: '', type: 'text', buttons: ['确定', '取消'] });
  });

  it.each([
    [
      '"确定" hands the typed text to the OK handler',
      { buttonIndex: 1, text: '13800000000' },
      ['ok:13800000000'],
    ],
    ['anything else runs the cancel handler', { buttonIndex: 2, text: 'x' }, ['cancel']],
  ])('%s', (_, answer, expected) => {
    // The cancel row also carries a text, yet expects "cancel" and not "cancel:x": only the OK
    // handler receives what was typed.
    const { ran } = ask(
      'prompt',
      (zr, ran) => zr.input({ title: '手机号', type: 'number' }, mark(ran, 'ok'), mark(ran, 'cancel')),
      answer,
    );
    expect(ran).toEqual(expected);
  });
});

describe('sheetSelect', () => {
  it.each([
    [1, ['choice:0']],
    [2, ['choice:1']],
    [3, ['choice:2']],
    [4, ['cancel']], // the cancel button comes after the three texts
    [9, ['cancel']],
  ])('maps the sheet button %i to its position from 0', (buttonIndex, expected) => {
    // With three texts, button 3 passes `reported <= list.length` and gives 3 - 1 = 2, while 4 and
    // 9 exceed the length and go to the cancel handler.
    const { options, ran } = ask(
      'actionSheet',
      (zr, ran) => zr.sheetSelect(['拍照', '相册', '文件'], mark(ran, 'choice'), mark(ran, 'cancel')),
      { buttonIndex },
    );
    expect(options).toEqual({ cancelTitle: '取消', buttons: ['拍照', '相册', '文件'] });
    expect(ran).toEqual(expected);
  });
});
