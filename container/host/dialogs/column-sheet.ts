import type { Asker } from './asker.ts';
import { nameDialog } from './dialog-focus.ts';
import { button, el } from './dom.ts';
import type { DialogLayer } from './layer.ts';

/** No row chosen in a column. */
export const NONE = -1;

/** The keys that move a column's choice, as in a list box: by one row, or to either end. */
const KEY_STEPS: Record<string, number | 'first' | 'last'> = {
  ArrowDown: 1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};

let sheets = 0;

export interface ColumnSheetOptions {
  asker: Asker;
  title: string;
  cancelText: string;
  okText: string;
  /** Names the columns for assistive technology ("省", "市", …). */
  columnLabels: string[];
  visibleRows: number;
  rowHeight: number;
  dim: boolean;
  /** The chosen row of each column at the start (NONE for none). */
  initial: number[];
  /** The rows of every column for a choice (later columns may depend on earlier ones). */
  rowsFor(chosen: number[]): string[][];
  /** The choice after the user taps `row` in `column`: deeper columns may reset or clamp. */
  choose(chosen: number[], column: number, row: number): number[];
  /** Whether "确定" may be tapped for this choice. */
  complete(chosen: number[]): boolean;
  onOk(chosen: number[]): void;
  onCancel(): void;
}

/**
 * A sheet from the bottom with a title bar (cancel, title, OK) over side-by-side columns of rows:
 * the look of the date picker and the region selector. A tap on a row chooses it.
 */
export function showColumnSheet(layer: DialogLayer, options: ColumnSheetOptions): void {
  const { doc } = layer;
  const idBase = `dlg-sheet-${++sheets}`;
  let chosen = [...options.initial];
  let shownRows: string[][] = [];
  let done = false;
  const finish = (ok: boolean) => {
    if (done) return;
    done = true;
    dismiss();
    if (ok) options.onOk(chosen);
    else options.onCancel();
  };

  const sheet = el(doc, 'div', 'dlg-sheet');
  const bar = el(doc, 'div', 'dlg-bar');
  const ok = button(doc, 'dlg-bar-button dlg-bar-ok', options.okText, () => finish(true));
  const title = el(doc, 'h2', 'dlg-bar-title', options.title);
  nameDialog(sheet, 'dialog', { title });
  bar.append(
    button(doc, 'dlg-bar-button', options.cancelText, () => finish(false)),
    title,
    ok,
  );
  const columnsBox = el(doc, 'div', 'dlg-columns');
  columnsBox.style.height = `${options.visibleRows * options.rowHeight}px`;
  sheet.append(bar, columnsBox);

  const columns = options.columnLabels.map((label, column) => {
    const list = el(doc, 'div', 'dlg-column');
    list.setAttribute('role', 'listbox');
    list.setAttribute('aria-label', label);
    list.addEventListener('click', (event) => {
      const row = (event.target as HTMLElement).closest<HTMLElement>('.dlg-row');
      if (!row || !list.contains(row)) return;
      chosen = options.choose(chosen, column, Number(row.dataset.row));
      render();
    });
    // a keyboard reaches each column with Tab and moves its choice with the arrow keys
    list.tabIndex = 0;
    list.addEventListener('keydown', (event) => {
      const count = list.children.length;
      const step = KEY_STEPS[event.key];
      if (!step || count === 0) return;
      event.preventDefault();
      const from = chosen[column]!;
      const row = Math.min(
        count - 1,
        Math.max(0, step === 'first' ? 0 : step === 'last' ? count - 1 : from + step),
      );
      if (row === from) return;
      chosen = options.choose(chosen, column, row);
      render();
      keepInView(column);
    });
    columnsBox.appendChild(list);
    return list;
  });

  /** Scrolls a column just enough to show its chosen row, as the arrow keys move it. */
  function keepInView(column: number) {
    const row = columns[column]!.children[chosen[column]!] as HTMLElement | undefined;
    row?.scrollIntoView({ block: 'nearest' });
  }

  /** Brings the chosen row of a column into its middle (a preset, or a kept choice in new rows). */
  function reveal(column: number) {
    const at = chosen[column]!;
    if (at <= NONE) return;
    columns[column]!.scrollTop = Math.max(0, (at - Math.floor(options.visibleRows / 2)) * options.rowHeight);
  }

  function render() {
    const rows = options.rowsFor(chosen);
    columns.forEach((list, column) => {
      const texts = rows[column] ?? [];
      const same =
        texts.length === shownRows[column]?.length && texts.every((t, i) => t === shownRows[column]![i]);
      if (!same) {
        list.replaceChildren(
          ...texts.map((text, at) => {
            const row = el(doc, 'div', 'dlg-row', text);
            row.setAttribute('role', 'option');
            row.id = `${idBase}-${column}-${at}`;
            row.dataset.row = String(at);
            row.style.height = `${options.rowHeight}px`;
            return row;
          }),
        );
        list.scrollTop = 0;
      }
      list.querySelectorAll<HTMLElement>('.dlg-row').forEach((row, at) => {
        row.setAttribute('aria-selected', String(at === chosen[column]));
      });
      const current = list.children[chosen[column]!];
      if (current) list.setAttribute('aria-activedescendant', current.id);
      else list.removeAttribute('aria-activedescendant');
      if (!same) reveal(column);
    });
    shownRows = rows;
    ok.disabled = !options.complete(chosen);
  }

  render();
  const dismiss = layer.show(sheet, {
    asker: options.asker,
    placement: 'bottom',
    backdrop: options.dim ? 'dim' : 'clear',
    onBackdrop: () => finish(false),
  });
  // scrolling takes effect only once the sheet is shown
  for (let column = 0; column < columns.length; column++) reveal(column);
}
