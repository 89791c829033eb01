import { fileNameOf, viewableAddress } from './viewer-addresses.ts';

export interface FileCard {
  /** The picture of the kind of file, a file of the app package. */
  picture: string;
  hint: string;
}

/**
 * A file that the app cannot show itself: its name, what kind it is, and the two ways on — open
 * it in the browser, which shows what it can, or save it to the phone.
 */
export function showFileCard(address: unknown, card: FileCard): void {
  const main = document.getElementById('file')!;
  const url = viewableAddress(address, location.href);
  if (!url) {
    main.innerHTML = '<p class="viewer-refused">无法打开该文件</p>';
    return;
  }
  const box = document.createElement('section');
  box.className = 'file-card';
  const picture = document.createElement('img');
  picture.src = new URL(`../${card.picture}`, location.href).href;
  picture.alt = '';
  picture.width = 72;
  picture.height = 72;
  const name = document.createElement('div');
  name.className = 'file-name';
  name.textContent = fileNameOf(url);
  const hint = document.createElement('div');
  hint.className = 'file-hint';
  hint.textContent = card.hint;
  const actions = document.createElement('div');
  actions.className = 'file-actions';
  const open = document.createElement('button');
  open.type = 'button';
  open.className = 'file-open';
  open.textContent = '用浏览器打开';
  open.addEventListener('click', () => zr.browser(url));
  const save = document.createElement('a');
  save.href = url;
  save.download = fileNameOf(url);
  save.textContent = '下载到手机';
  actions.append(open, save);
  box.append(picture, name, hint, actions);
  main.replaceChildren(box);
}
