// Any other file (audio, video, office documents): offered to the browser or saved.
import { showFileCard } from './shared/file-card.ts';

(window as any).apiready = () => {
  init.back();
  showFileCard(host.pageParam.url, {
    picture: 'image/file/other.svg',
    hint: '该文件需在浏览器或其他应用中打开',
  });
};
