// The entry page, first window of the app ("root"; loaded again as "nav-tab" to return to the
// tabs): asks for consent once, then sets the status bar, warns when the network goes and opens
// the main tab window.

import { MAIN_TABS } from './pages/index/shared/main-tabs.ts';
import { openPolicy } from './pages/shared/policy-window.ts';
import { startOfflineAlert } from './shared/offline-alert.ts';

const CONSENT_KEY = 'isFirstOpen';
const CONSENTED = 'notFirst';

const CONSENT_DIALOG = {
  title: '欢迎使用青枝农庄',
  message:
    '感谢您使用青枝农庄，请仔细阅读、充分了解隐私协议与用户协议后再点击同意，我们将按照您同意的条款使用您的个人信息，以便为您更好的服务。',
  links: ['隐私协议', '用户协议'],
  buttons: ['不同意', '同意'] as [string, string],
};

function mainStart(): void {
  // the tab window first: its home tab's page starts loading while the rest is set up
  host.showTabLayout(MAIN_TABS);
  zr.statusStyle('rgba(0,0,0,0.3)', !zr.isIOS());
  startOfflineAlert();
}

function askConsent(): void {
  host.showLinkDialog(CONSENT_DIALOG, (tap) => {
    if ('link' in tap) {
      openPolicy(tap.link === 1 ? 1 : 0);
      return false;
    }
    if (tap.button === 2) {
      // the key first: nothing that follows may run before the consent is on record
      zr.cache(CONSENT_KEY, CONSENTED);
      host.reportPrivacyConsent();
      mainStart();
      return true;
    }
    host.closeApp();
    return true;
  });
}

(window as any).apiready = () => {
  if (zr.cache(CONSENT_KEY) === CONSENTED) mainStart();
  else askConsent();
};
