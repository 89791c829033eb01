/*
 * Clicks through the dialog in a real document and checks what the handler is told and whether the
 * dialog is still there afterwards. Links and buttons are found by query, so the tests rely on
 * their order in the document: links first, then the two buttons.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LinkDialogTap } from '../../contract.ts';
import { showLinkDialog } from './link-dialog.ts';

const OPTIONS = {
  title: '标题',
  message: '正文',
  links: ['甲', '乙'],
  buttons: ['否', '是'] as [string, string],
};

describe('the dialog with links', () => {
  beforeEach(() => {
    // Two of the tests leave their dialog open, and the queries search the whole document, so a
    // leftover would be found first.
    document.body.innerHTML = '';
  });

  it('reports each tap and closes only when the handler answers true', () => {
    const taps: LinkDialogTap[] = [];
    showLinkDialog(document, OPTIONS, (tap) => {
      taps.push(tap);
      // Link taps carry no button key and so answer false; of the four taps, the second button's
      // alone closes.
      return 'button' in tap && tap.button === 2;
    });
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.kit-link-dialog button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['《甲》', '《乙》', '否', '是']);
    for (const at of [0, 1, 2]) buttons[at]!.click();
    expect(document.querySelector('.kit-link-dialog')).not.toBeNull();
    buttons[3]!.click();
    expect(taps).toEqual([{ link: 1 }, { link: 2 }, { button: 1 }, { button: 2 }]);
    expect(document.querySelector('.kit-link-dialog')).toBeNull();
  });

  it('stays open when the handler fails', () => {
    showLinkDialog(document, OPTIONS, () => {
      throw new Error('broken handler');
    });
    const agree = document.querySelectorAll<HTMLButtonElement>('.kit-link-dialog-button')[1]!;
    try {
      agree.click();
    } catch {
      // the page's own error, reported as the page's; the dialog is what matters here
    }
    expect(document.querySelector('.kit-link-dialog')).not.toBeNull();
  });

  it('keeps the texts as text', () => {
    // Had the message been parsed as HTML, an img element would exist inside the dialog.
    showLinkDialog(document, { ...OPTIONS, message: '<img src=x onerror=alert(1)>' }, () => false);
    expect(document.querySelector('.kit-link-dialog img')).toBeNull();
    expect(document.querySelector('.kit-link-dialog-text')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
