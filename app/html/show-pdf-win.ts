// A PDF document handed to the library's PDF viewer.
import { showFileCard } from './shared/file-card.ts';

(window as any).apiready = () => {
  init.back();
  showFileCard(host.pageParam.pdfUrl, { picture: 'image/file/pdf.svg', hint: 'PDF 文档' });
};
