import { html } from 'htm/preact';
import { useId, useState } from 'preact/hooks';
import { api } from '../api.ts';

/** A stored picture's address, drawn by the file server at this size (the app's own resize). */
export const pictureUrl = (key: string, side = 120) =>
  /^https?:|^\//.test(key) ? key : `/obs/${key}?x-image-process=image/resize,m_fill,h_${side},w_${side}`;

/** A small square picture; its alt text says what it shows. */
export const Thumb = (props: { picture: string; alt: string; side?: number }) =>
  props.picture
    ? html`<img class="thumb" src=${pictureUrl(props.picture, (props.side ?? 56) * 2)} alt=${props.alt}
        width=${props.side ?? 56} height=${props.side ?? 56} />`
    : html`<span class="thumb thumb-none">无图</span>`;

/**
 * Pictures of a form: uploaded at once when chosen (the server reads the bytes and refuses what is
 * no picture), kept in a hidden input by their keys, comma-joined, under `name`. `many` allows
 * several, each removable.
 */
export function PictureField(props: {
  label: string;
  name: string;
  value: string[];
  many?: boolean;
  hint?: string;
}) {
  const id = useId();
  const [keys, setKeys] = useState(props.value);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  async function choose(event: Event) {
    const input = event.currentTarget as HTMLInputElement;
    const files = [...(input.files ?? [])];
    setError('');
    setBusy(true);
    try {
      const added: string[] = [];
      for (const file of files) added.push((await api.upload<{ key: string }>('/pictures', file)).key);
      setKeys((now) => (props.many ? [...now, ...added] : added.slice(-1)));
    } catch (failure) {
      setError((failure as Error).message);
    } finally {
      setBusy(false);
      input.value = '';
    }
  }
  return html`<div class="field picture-field">
    <span class="field-label" id=${`${id}-label`}>${props.label}</span>
    <input type="hidden" name=${props.name} value=${keys.join(',')} />
    <ul class="pictures" aria-label=${`已上传的${props.label}（${keys.length}张）`}>
      ${keys.map(
        (key, i) => html`<li key=${key}>
          <${Thumb} picture=${key} alt=${`${props.label}${props.many ? ` 第${i + 1}张` : ''}`} side=${72} />
          ${
            props.many
              ? html`<button type="button" class="link-button" onClick=${() => setKeys(keys.filter((k) => k !== key))}>
                  移除第${i + 1}张
                </button>`
              : null
          }
        </li>`,
      )}
    </ul>
    <label class="button upload-button">
      ${busy ? '正在上传…' : props.many ? '添加图片…' : keys.length ? '更换图片…' : '选择图片…'}
      <input id=${id} type="file" accept="image/jpeg,image/png,image/webp" multiple=${props.many} onChange=${choose}
        disabled=${busy} aria-labelledby=${`${id}-label`} aria-describedby=${`${id}-hint`} />
    </label>
    <small id=${`${id}-hint`} class="hint">${props.hint ?? 'JPG、PNG 或 WebP，最大10MB'}</small>
    ${error ? html`<p class="form-error" role="alert">${error}</p>` : null}
  </div>`;
}

/** A checkbox with its label, sending "1" when ticked. */
export const Check = (props: { label: string; name: string; checked: boolean }) =>
  html`<div class="field field-check">
    <label><input type="checkbox" name=${props.name} value="1" checked=${props.checked} /> ${props.label}</label>
  </div>`;
