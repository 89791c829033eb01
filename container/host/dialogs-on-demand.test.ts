/*
 * Checks what a page's dialogs do before their drawing code is imported: calls wait and are then
 * drawn in order, while a wrong name throws straight away. The tests run the real import and look
 * at the resulting document, so each step must be awaited before its effect is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tap, testPage, texts } from './dialogs/test-page.ts';
import { createPageDialogs } from './dialogs-on-demand.ts';

/** Until the dialogs part has arrived and what waited for it has run. */
const partArrived = () => import('./dialogs/index.ts').then(() => new Promise((done) => setTimeout(done, 0)));

describe('dialogs and modules before their part has arrived', () => {
  afterEach(() => {
    // The first test taps only one of its three dialogs, so the others would otherwise stay in the
    // shared document.
    document.querySelector('.dlg-layer')?.replaceChildren();
  });

  it('calls made at once are drawn when the part arrives, in the order they were made, and answered', async () => {
    const dialogs = createPageDialogs(window, testPage().frame);
    const answers: unknown[] = [];
    dialogs.alert({ msg: '第一' }, (answer) => answers.push(['alert', answer]));
    dialogs.confirm({ msg: '第二' }, (answer) => answers.push(['confirm', answer]));
    dialogs.requireModule('dialogBox').yesNoBox(
      {
        title: '',
        msg: '第三',
        leftText: '否',
        rightText: '是',
        width: 280,
        buttonHeight: 44,
        buttonInset: 16,
      },
      (event) => answers.push(['yesNoBox', event]),
    );
    await partArrived();
    expect(texts('.dlg-msg')).toEqual(['第一', '第二', '第三']);
    tap('.dlg-button', '确定');
    // An answer is posted through a zero timer on the asking page, so right after the tap
    // `answers` is still empty.
    await partArrived();
    expect(answers).toEqual([['alert', { buttonIndex: 1 }]]);
  });

  it('an unknown module or operation fails at once, before anything is loaded', () => {
    const dialogs = createPageDialogs(window, testPage().frame);
    expect(() => dialogs.requireModule('telescope' as never)).toThrow(
      expect.objectContaining({ code: 'MODULE_UNKNOWN' }),
    );
    const box = dialogs.requireModule('dialogBox') as unknown as Record<string, unknown>;
    // Reading the property is enough to throw; nothing is called.
    expect(() => box.openPopup).toThrow(expect.objectContaining({ code: 'OPERATION_UNKNOWN' }));
    expect(typeof box.listDialog).toBe('function');
  });
});
