// The policy window: the title of the document, and "已阅读" that closes it.
import { policyTitle } from './shared/policy-text.ts';

(window as any).apiready = () => {
  init.win('policy-agree-frm');
  $('#title').text(policyTitle(host.pageParam.type));
  $('#read').on('click', () => view.closeWin());
};
