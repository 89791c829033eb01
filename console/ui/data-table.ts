import { html } from 'htm/preact';
import type { ComponentChildren } from 'preact';

export interface Column<T> {
  title: string;
  /** The cell: the row's field of this key as text, or what `render` draws. */
  key?: keyof T & string;
  render?: (row: T) => ComponentChildren;
  /** Right-aligned (amounts, counts). */
  numeric?: boolean;
  /** Kept on one line (numbers, times, states), or given room to wrap in (names, goods). */
  fit?: 'nowrap' | 'wide';
}

const cellClass = (c: Column<any>) => [c.numeric ? 'num' : '', c.fit ?? ''].join(' ').trim();

/**
 * A table of rows. Paging, filters and order are the server's, so the table only draws: a
 * caption for screen readers, a header of column titles, and a line when there is nothing.
 */
export function DataTable<T>(props: {
  caption: string;
  columns: Column<T>[];
  rows: T[] | undefined;
  rowKey: (row: T) => string | number;
  empty?: string;
}) {
  const { columns, rows } = props;
  return html`<div class="table-wrap">
    <table>
      <caption class="visually-hidden">${props.caption}</caption>
      <thead>
        <tr>${columns.map((c) => html`<th scope="col" class=${cellClass(c)}>${c.title}</th>`)}</tr>
      </thead>
      <tbody>
        ${
          rows === undefined
            ? html`<tr><td colspan=${columns.length} class="table-note">正在加载…</td></tr>`
            : rows.length === 0
              ? html`<tr><td colspan=${columns.length} class="table-note">${props.empty ?? '没有符合条件的记录'}</td></tr>`
              : rows.map(
                  (row) => html`<tr key=${props.rowKey(row)}>
                  ${columns.map(
                    (c) =>
                      html`<td class=${cellClass(c)}>
                        ${c.render ? c.render(row) : String((row as any)[c.key!] ?? '')}
                      </td>`,
                  )}
                </tr>`,
                )
        }
      </tbody>
    </table>
  </div>`;
}

/** Page numbers under a table: how many rows in all, and the way to the pages before and after. */
export function Pager(props: {
  total: number;
  pageNo: number;
  pageSize: number;
  go: (pageNo: number) => void;
}) {
  const pages = Math.max(1, Math.ceil(props.total / props.pageSize));
  return html`<nav class="pager" aria-label="分页">
    <span>共 ${props.total} 条，第 ${props.pageNo} / ${pages} 页</span>
    <button type="button" disabled=${props.pageNo <= 1} onClick=${() => props.go(props.pageNo - 1)}>上一页</button>
    <button type="button" disabled=${props.pageNo >= pages} onClick=${() => props.go(props.pageNo + 1)}>下一页</button>
  </nav>`;
}
