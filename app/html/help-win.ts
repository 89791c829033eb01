// A help page under its title: the page itself in a frame below the header, which the container
// keeps apart from the app when it lies elsewhere.
import { viewableAddress } from './shared/viewer-addresses.ts';

(window as any).apiready = () => {
  init.back();
  const { title, url } = host.pageParam;
  if (typeof title === 'string' && title) document.getElementById('title')!.textContent = title;
  const address = viewableAddress(url, location.href);
  if (!address) {
    document.getElementById('help')!.innerHTML = '<p class="viewer-refused">无法打开该页面</p>';
    return;
  }
  view.frm('help-frm', {}, { url: address });
};
