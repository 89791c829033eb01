import type {
  ButtonAnswer,
  HostCallback,
  MessageBoxOptions,
  PromptAnswer,
  PromptOptions,
} from '../../contract.ts';
import type { Asker } from './asker.ts';
import { nameDialog } from './dialog-focus.ts';
import { button, el } from './dom.ts';
import type { DialogLayer } from './layer.ts';

/**
 * A type outside this set falls back to text, so a page can't turn the field into a checkbox or a
 * file input.
 */
const FIELD_TYPES = new Set(['text', 'password', 'number', 'email', 'url']);

/**
 * The centred box of alert, confirm and prompt: title, message, an optional field and a row of
 * buttons. A button closes the box and answers its number, counted from 1.
 */
function showBox(
  layer: DialogLayer,
  asker: Asker,
  options: PromptOptions,
  defaults: string[],
  withField: boolean,
  onAnswer: (buttonIndex: number, text: string) => void,
) {
  const { doc } = layer;
  const box = el(doc, 'div', 'dlg-box');
  const title = options.title ? el(doc, 'h2', 'dlg-title', String(options.title)) : null;
  const message = options.msg || !title ? el(doc, 'div', 'dlg-msg', String(options.msg ?? '')) : null;
  box.append(...[title, message].filter((part) => part !== null));
  // a box without a title is named by its message, which then describes nothing more
  nameDialog(box, 'alertdialog', { title: title ?? message, message: title ? message : null });
  const field = el(doc, 'input', 'dlg-input');
  if (withField) {
    field.type = FIELD_TYPES.has(options.type ?? '') ? options.type! : 'text';
    field.value = String(options.text ?? '');
    box.appendChild(field);
  }
  const labels = options.buttons?.length ? options.buttons : defaults;
  const row = el(doc, 'div', 'dlg-buttons');
  const answer = (buttonIndex: number) => {
    dismiss();
    onAnswer(buttonIndex, field.value);
  };
  // the back key closes the box as no button does: number 0, which callers take as a cancel
  const dismiss = layer.show(box, { asker, onBack: () => answer(0) });
  labels.forEach((label, at) => {
    row.appendChild(button(doc, 'dlg-button', String(label), () => answer(at + 1)));
  });
  box.appendChild(row);
  if (withField) {
    // the keyboard's Enter answers as the first button would
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') (row.firstElementChild as HTMLButtonElement | null)?.click();
    });
  }
}

export function createMessageBoxes(layer: DialogLayer, askerNow: () => Asker) {
  return {
    alert(options: MessageBoxOptions, callback?: HostCallback<ButtonAnswer>) {
      const asker = askerNow();
      showBox(layer, asker, options, ['确定'], false, (buttonIndex) =>
        asker.answer(callback, { buttonIndex }),
      );
    },
    confirm(options: MessageBoxOptions, callback?: HostCallback<ButtonAnswer>) {
      const asker = askerNow();
      showBox(layer, asker, options, ['确定', '取消'], false, (buttonIndex) =>
        asker.answer(callback, { buttonIndex }),
      );
    },
    prompt(options: PromptOptions, callback?: HostCallback<PromptAnswer>) {
      const asker = askerNow();
      showBox(layer, asker, options, ['确定', '取消'], true, (buttonIndex, text) =>
        asker.answer(callback, { buttonIndex, text }),
      );
    },
  };
}
