/*
 * Loads the policies and draws a separate form for each, so one can be saved without sending the
 * others. After a save, the text the server kept is compared with the text sent to choose the
 * message, and the parent's reload then fetches the list again.
 */
import { html } from 'htm/preact';
import { useState } from 'preact/hooks';
import { api } from '../api.ts';
import { Field, Form, type FormValues } from '../ui/form.ts';
import { useLoad } from '../ui/use-load.ts';

interface Policy {
  /**
   * Identifies the policy both as the list key and in the address its form posts to.
   */
  type: 0 | 1;
  title: string;
  infoText: string;
  updateTime: string;
}

/**
 * The user agreement and the privacy policy as the app shows them. The text is edited as markup
 * and shown here as text; the server keeps only the plain formatting tags.
 */
export function PoliciesPage() {
  const { data, error, reload } = useLoad(() => api.get<Policy[]>('/policies'), 'policies');
  if (error) return html`<p class="form-error" role="alert">${error}</p>`;
  if (!data) return html`<p class="loading">正在加载…</p>`;
  return html`${data.map((policy) => html`<${PolicyForm} key=${policy.type} policy=${policy} saved=${reload} />`)}`;
}

function PolicyForm(props: { policy: Policy; saved: () => void }) {
  const { policy } = props;
  const [note, setNote] = useState('');
  const save = async (values: FormValues) => {
    const kept = await api.post<{ infoText: string }>(`/policies/${policy.type}`, {
      title: values.title ?? '',
      infoText: values.infoText ?? '',
    });
    // The comparison is exact, so any difference counts as something removed. A paragraph sent
    // with a style attribute and returned without it gives the longer message.
    setNote(kept.infoText === values.infoText ? '已保存' : '已保存；不支持的标签和属性已去掉');
    // Reloading brings in the new title and time of last change, which the save's answer is not
    // read for.
    props.saved();
  };
  return html`<section class="card">
    <h2>${policy.title}</h2>
    <p class="muted">最后修改：${policy.updateTime}</p>
    <${Form} class="stacked policy-text" label=${policy.title} submit=${`保存${policy.title}`} onSubmit=${save}>
      <${Field} label="标题" name="title" value=${policy.title} required maxLength=${30} />
      <${Field} label="正文" name="infoText" type="textarea" value=${policy.infoText}
        hint="可用的格式标签：h3、h4、h5、p、br、strong、b、em、i、u、ul、ol、li；其他标签和所有属性保存时会去掉" />
    <//>
    <p class="notice" role="status">${note}</p>
  </section>`;
}
