// The privacy policy as the server keeps it; there is nothing to agree to here.
import { showPolicyText } from '../shared/policy-text.ts';

const PRIVACY_POLICY = '1';

(window as any).apiready = () => {
  showPolicyText(PRIVACY_POLICY, '#agreement-text');
};
