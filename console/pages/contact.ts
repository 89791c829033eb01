/*
 * Shows the customer service QR code now in use and lets staff upload another or go back to the
 * app's own. An empty picture in the loaded data stands for the app's own image, and both actions
 * post to the same address. The server's answer replaces the loaded data, so the preview, caption
 * and restore button follow without another load.
 */
import { html } from 'htm/preact';
import { useState } from 'preact/hooks';
import { api } from '../api.ts';
import { Form, type FormValues } from '../ui/form.ts';
import { PictureField, pictureUrl } from '../ui/picture-field.ts';
import { useLoad } from '../ui/use-load.ts';

/** The app's own customer service QR code, shown while the shop has set none. */
const APP_OWN_PICTURE = '/app/image/mine/service-qr.png';

/** The picture of the app's 联系我们 screen: the shop's customer service QR code. */
export function ContactPage() {
  const { data, error, setData } = useLoad(() => api.get<{ picture: string }>('/contact'), 'contact');
  // Declared before the early returns, because hooks must run in the same order on each render.
  const [note, setNote] = useState('');
  if (error) return html`<p class="form-error" role="alert">${error}</p>`;
  if (!data) return html`<p class="loading">正在加载…</p>`;
  const save = async (values: FormValues) => {
    // An empty picture means restore to this address, so an empty submission is stopped here
    // rather than sent.
    if (!values.picture) throw new Error('请上传客服二维码图片');
    // The form is keyed by the picture, so a changed picture also mounts a new, empty form.
    setData(await api.post<{ picture: string }>('/contact', { picture: values.picture }));
    setNote('已保存，App 的联系我们页立即显示新图片');
  };
  const restore = async () => {
    // Posts the empty picture. Once the answer has none either, the restore button disappears,
    // since there is nothing left to restore.
    setData(await api.post<{ picture: string }>('/contact', { picture: '' }));
    setNote('已恢复为 App 自带的二维码');
  };
  return html`<section class="card contact-card">
    <figure>
      <img class="contact-preview" src=${data.picture ? pictureUrl(data.picture, 480) : APP_OWN_PICTURE}
        alt="当前的客服二维码" width="240" height="240" />
      <figcaption>${data.picture ? '当前：店铺上传的二维码' : '当前：App 自带的二维码'}</figcaption>
    </figure>
    <${Form} key=${data.picture} class="stacked" label="客服二维码" submit="保存二维码" onSubmit=${save}
      actions=${data.picture ? html`<button type="button" onClick=${restore}>恢复 App 自带的二维码</button>` : null}>
      <${PictureField} label="新的客服二维码" name="picture" value=${[]} hint="微信客服二维码图片，JPG、PNG 或 WebP" />
    <//>
    <p class="notice" role="status">${note}</p>
  </section>`;
}
