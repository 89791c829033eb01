/*
 * Edits the freight price of each province in one table and sends all rows in a single request.
 * The loaded rows supply the ids, and the inputs' names tie each typed price back to its row.
 * After a save the page reports how many prices changed and loads the table again.
 */
import { html } from 'htm/preact';
import { useState } from 'preact/hooks';
import { api } from '../api.ts';
import { Form, type FormValues } from '../ui/form.ts';
import { useLoad } from '../ui/use-load.ts';

interface FreightRow {
  id: number;
  province: string;
  price: number;
}

/** The freight table the app shows, one price per province, saved together. */
export function FreightPage() {
  const { data, error, reload } = useLoad(() => api.get<FreightRow[]>('/freight'), 'freight');
  const [note, setNote] = useState('');
  const save = async (values: FormValues) => {
    // Removes the previous result first, so a failed save does not leave an old success message on
    // screen.
    setNote('');
    // Walks the loaded rows rather than the form values, so each row is sent, changed or not. Row
    // 7 reads the input named price-7. The price stays text as typed, and a missing one is sent as
    // an empty string.
    const rows = (data ?? []).map((row) => ({ id: row.id, price: values[`price-${row.id}`] ?? '' }));
    const { changed } = await api.post<{ changed: number }>('/freight', { rows });
    // A count of 0 means the save went through but altered nothing, which gets its own wording.
    setNote(changed ? `已保存，${changed}个地区的运费有变化` : '运费没有变化');
    reload();
  };
  if (error) return html`<p class="form-error" role="alert">${error}</p>`;
  if (!data) return html`<p class="loading">正在加载…</p>`;
  return html`<section class="card">
    <p>金额单位为元，0 表示包邮。保存时整张表一起保存，有一个金额不对就都不保存。</p>
    <${Form} label="运费表" submit="保存运费表" onSubmit=${save}>
      <div class="table-wrap">
        <table class="freight-table">
          <caption class="visually-hidden">运费表</caption>
          <thead><tr><th scope="col">地区</th><th scope="col" class="num">运费（元）</th></tr></thead>
          <tbody>
            ${data.map(
              (row) => html`<tr key=${row.id}>
                <th scope="row"><label for=${`freight-${row.id}`}>${row.province}</label></th>
                <td class="num"><input id=${`freight-${row.id}`} name=${`price-${row.id}`} value=${row.price} inputMode="decimal" size="8" /></td>
              </tr>`,
            )}
          </tbody>
        </table>
      </div>
    <//>
    <p class="notice" role="status">${note}</p>
  </section>`;
}
