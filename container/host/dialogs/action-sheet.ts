import type { ActionSheetOptions, ButtonAnswer, HostCallback } from '../../contract.ts';
import type { Asker } from './asker.ts';
import { nameDialog } from './dialog-focus.ts';
import { button, el } from './dom.ts';
import type { DialogLayer } from './layer.ts';

/** What a sheet without a title is called: a choice among its buttons. */
const SHEET_NAME = '请选择';

/**
 * A sheet of buttons rising from the bottom, with the cancel button apart below them. Buttons are
 * numbered from 1; the cancel button, like a tap beside the sheet, answers the number after the last.
 */
export function createActionSheet(layer: DialogLayer, askerNow: () => Asker) {
  return (options: ActionSheetOptions, callback?: HostCallback<ButtonAnswer>) => {
    const asker = askerNow();
    const { doc } = layer;
    const labels = (options.buttons ?? []).map(String);
    const cancelIndex = labels.length + 1;
    const sheet = el(doc, 'div', 'dlg-sheet');
    const title = options.title ? el(doc, 'h2', 'dlg-sheet-title', String(options.title)) : null;
    nameDialog(sheet, 'dialog', { title, label: SHEET_NAME });
    let answered = false;
    const choose = (buttonIndex: number) => {
      if (answered) return;
      answered = true;
      dismiss();
      asker.answer(callback, { buttonIndex });
    };
    if (title) sheet.appendChild(title);
    labels.forEach((label, at) => {
      const look = at + 1 === options.highlight ? 'dlg-sheet-button dlg-sheet-highlight' : 'dlg-sheet-button';
      sheet.appendChild(button(doc, look, label, () => choose(at + 1)));
    });
    const cancel = String(options.cancelTitle ?? '取消');
    sheet.appendChild(button(doc, 'dlg-sheet-button dlg-sheet-cancel', cancel, () => choose(cancelIndex)));
    const dismiss = layer.show(sheet, { asker, placement: 'bottom', onBackdrop: () => choose(cancelIndex) });
  };
}
