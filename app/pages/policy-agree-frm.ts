// The policy frame: the document of the window's `type`, as the server formats it.
import { showPolicyText } from './shared/policy-text.ts';

(window as any).apiready = () => {
  showPolicyText(host.pageParam.type, '#zr-body');
};
