/*
 * Builds three kinds of dialog from plain elements and hands them to the shared dialog layer. An
 * opening method assembles its piece, names it for assistive technology and ties the callback to
 * the page asking at that moment, so later taps reach that page as events. The dismissal is then
 * kept under a fixed name in a map outside the class, where close finds it. A chosen row or item
 * carries its zero-based index; other events carry -1.
 */
import type {
  BottomMenuOptions,
  DialogBoxEvent,
  DialogBoxModule,
  DialogBoxName,
  HostCallback,
  ListDialogOptions,
  YesNoBoxOptions,
} from '../../contract.ts';
import { nameDialog } from './dialog-focus.ts';
import { button, el } from './dom.ts';
import type { Dismiss } from './layer.ts';
import type { ModuleContext } from './module-registry.ts';

/** What a dialog of choices without a title of its own is called. */
const CHOICE_NAME = '请选择';

/** The open dialogs of the module by name, shared by every page: a name holds one dialog at a time. */
const open = new Map<DialogBoxName, Dismiss>();

/**
 * The dialog box module: a list dialog ("scene"), a bottom menu ("actionMenu") and a yes/no box
 * ("alert"). Like the module it stands in for, it only reports taps; a dialog closes when the page
 * closes it by its name.
 */
export class WebDialogBox implements DialogBoxModule {
  constructor(private readonly ctx: ModuleContext) {}

  listDialog(options: ListDialogOptions, callback: HostCallback<DialogBoxEvent>): void {
    const { doc } = this.ctx.layer;
    const box = el(doc, 'div', 'dlg-box');
    box.style.width = `${options.width}px`;
    box.style.maxHeight = `${options.height}px`;
    box.style.display = 'flex';
    box.style.flexDirection = 'column';
    const title = options.title ? el(doc, 'h2', 'dlg-title', String(options.title)) : null;
    const content = options.content ? el(doc, 'div', 'dlg-msg', String(options.content)) : null;
    // A missing title or content is dropped here because append would turn null into the text
    // "null".
    box.append(...[title, content].filter((part) => part !== null));
    // The general label is used only when there is no title element to point to.
    nameDialog(box, 'dialog', { title, label: CHOICE_NAME, message: content });
    const list = el(doc, 'div', 'dlg-list');
    list.setAttribute('role', 'listbox');
    const report = this.reporter(callback);
    options.lines.forEach((line, index) => {
      const row = el(doc, 'div', 'dlg-row', String(line));
      row.setAttribute('role', 'option');
      row.style.height = `${options.lineHeight}px`;
      // The index counts from 0, so the third line reports 2. The dialog stays open, and further
      // taps report again until the page closes it.
      row.addEventListener('click', () => report({ eventType: 'cell', index }));
      list.appendChild(row);
    });
    box.appendChild(list);
    this.show('scene', box, 'center', report);
  }

  bottomMenu(options: BottomMenuOptions, callback: HostCallback<DialogBoxEvent>): void {
    const { doc } = this.ctx.layer;
    const asker = this.ctx.asker();
    const menu = el(doc, 'div', 'dlg-menu');
    nameDialog(menu, 'dialog', { label: CHOICE_NAME });
    menu.style.height = `${options.height}px`;
    const grid = el(doc, 'div', 'dlg-menu-items');
    // At least one column is kept, since repeat(0, 1fr) is invalid CSS: 0 gives one column, 4
    // gives four.
    grid.style.gridTemplateColumns = `repeat(${Math.max(1, options.columns)}, 1fr)`;
    const report = this.reporter(callback);
    options.items.forEach((item, index) => {
      const cell = button(doc, 'dlg-menu-item', '', () => report({ eventType: 'item', index }));
      const icon = el(doc, 'img');
      // Resolved through the asking page, because a relative address set on this image would
      // otherwise be read against the host page.
      icon.src = asker.resolve(String(item.icon ?? ''));
      // The caption beside the icon already names the button, so the image stays silent to a
      // screen reader.
      icon.alt = '';
      icon.width = icon.height = options.iconSize;
      const caption = el(doc, 'span', '', String(item.text ?? ''));
      caption.style.fontSize = `${options.captionSize}px`;
      cell.append(icon, caption);
      grid.appendChild(cell);
    });
    const cancel = button(doc, 'dlg-sheet-button', options.cancelText, () =>
      report({ eventType: 'cancel', index: -1 }),
    );
    // Left out or 0, the height and text size stay as the style sheet has them.
    if (options.cancelHeight) cancel.style.height = `${options.cancelHeight}px`;
    if (options.cancelSize) cancel.style.fontSize = `${options.cancelSize}px`;
    menu.append(grid, cancel);
    this.show('actionMenu', menu, 'bottom', report);
  }

  yesNoBox(options: YesNoBoxOptions, callback: HostCallback<DialogBoxEvent>): void {
    const { doc } = this.ctx.layer;
    const box = el(doc, 'div', 'dlg-box');
    box.style.width = `${options.width}px`;
    const title = el(doc, 'h2', 'dlg-title', String(options.title ?? ''));
    const message = el(doc, 'div', 'dlg-msg', String(options.msg ?? ''));
    box.append(title, message);
    nameDialog(box, 'alertdialog', { title, message });
    const report = this.reporter(callback);
    const row = el(doc, 'div', 'dlg-yesno-buttons');
    row.style.padding = `0 ${options.buttonInset}px 16px`;
    const left = button(doc, 'dlg-pill', options.leftText, () => report({ eventType: 'left', index: -1 }));
    const right = button(doc, 'dlg-pill dlg-pill-yes', options.rightText, () =>
      report({ eventType: 'right', index: -1 }),
    );
    for (const pill of [left, right]) pill.style.height = `${options.buttonHeight}px`;
    row.append(left, right);
    box.appendChild(row);
    this.show('alert', box, 'center', report);
  }

  close(options: { dialogName: DialogBoxName }): void {
    // The map is shared, so a page can also close a dialog that another page opened under this
    // name. A name with nothing open, or a call without options, does nothing.
    const dismiss = open.get(options?.dialogName);
    if (!dismiss) return;
    open.delete(options.dialogName);
    dismiss();
  }

  /**
   * Takes the asker once, when the dialog opens, so every later event goes to the page as it was
   * then and not to whatever the frame holds at tap time.
   */
  private reporter(callback: HostCallback<DialogBoxEvent>) {
    const asker = this.ctx.asker();
    return (event: DialogBoxEvent) => asker.answer(callback, event);
  }

  private show(
    name: DialogBoxName,
    piece: HTMLElement,
    placement: 'center' | 'bottom',
    report: (e: DialogBoxEvent) => void,
  ) {
    // Replaces an open dialog of the same name, without an event to its page. The entry may be
    // stale, as the layer also removes pieces when their page goes; that is harmless because a
    // second dismissal does nothing.
    open.get(name)?.();
    const dismiss = this.ctx.layer.show(piece, {
      asker: this.ctx.asker(),
      placement,
      // No onBack is given, so the layer runs this for the back key too: the page gets "outside"
      // and the dialog stays up until closed by name.
      onBackdrop: () => report({ eventType: 'outside', index: -1 }),
    });
    open.set(name, dismiss);
  }
}
