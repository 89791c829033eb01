// The my tab: greets the user and leads to the account screens; switches and closes the account.
// The login screen refreshes the greeting through `showUserInfo`.
import { LOGIN_WINDOW } from '../../script/ext-api/shell-windows.ts';
import { onNamedTaps } from '../shared/tap-names.ts';
import { ACCOUNT_WINDOWS, accountWindowUrl } from './shared/account-windows.ts';

type Shown = { name?: string; phone?: string } | undefined;

const SWITCH_QUESTION = '确认是否切换账号？切换账号后将退出当前账号';
const CLOSE_QUESTION = '确认是否注销账号？注销账号后删除用户所有信息！请谨慎操作！';
const ACCOUNT_CLOSED = '账号已注销';
const SIGN_IN_FIRST = '请先登录';

/** Draws the greeting for the given user record, or for the stored one when none is given. */
function showUserInfo(record?: Shown) {
  const given = record !== undefined && record !== null;
  const shown: Shown = given ? record : utools.info();
  const guest = !given && zr.isEmpty(shown?.phone);
  zr.text(
    'my-name',
    guest ? '青枝农庄欢迎您，请登录' : `您好，${zr.isEmpty(shown?.name) ? '用户' : shown!.name}`,
  );
  zr.text('my-phone', guest ? '登录之后就可以下单啦' : zr.formatPhone(shown?.phone ?? ''));
}

/** A guest's tap on the header opens the login window. */
function goLogin() {
  if (zr.isEmpty(utools.info().phone))
    view.win(LOGIN_WINDOW.name, {}, { url: LOGIN_WINDOW.url, rightBack: false });
}

/** Opens account window `index`; the first three need a sign-in and send a guest to the login window. */
function goPage(index: number) {
  const entry = ACCOUNT_WINDOWS[index];
  if (!entry) return;
  if (entry.needsSignIn && !utools.isLogined()) {
    utools.toLogin();
    return;
  }
  view.win(entry.name, {}, { url: accountWindowUrl(entry.name), rightBack: false });
}

/** Signed out: the guest greeting, and the login window for the next account. */
function signOutAndOfferLogin() {
  utools.logout();
  zr.rmCache('userId');
  showUserInfo();
  view.win(LOGIN_WINDOW.name, {}, { url: LOGIN_WINDOW.url, rightBack: true, reload: true });
}

function changeLogin() {
  zr.confirm(SWITCH_QUESTION, signOutAndOfferLogin, '提示');
}

function delUser() {
  if (!utools.isLogined() || zr.isEmpty(zr.cache('userId'))) {
    zr.toast(SIGN_IN_FIRST);
    return;
  }
  const closed = () => {
    // the account is gone for good: the customer is told so, not only sent to the login
    zr.toast(ACCOUNT_CLOSED);
    signOutAndOfferLogin();
  };
  zr.confirm(CLOSE_QUESTION, () => ajax.post('app/cancel-user', {}, closed, () => {}), '提示');
}

/** What a tap may run: only the screen's own operations, never any other name of the page. */
const OPERATIONS: Record<string, (...args: any[]) => void> = {
  showUserInfo,
  goLogin,
  goPage,
  changeLogin,
  delUser,
};

function executeFun(name: string, ...args: unknown[]) {
  if (Object.hasOwn(OPERATIONS, name)) OPERATIONS[name]!(...args);
}

Object.assign(window, { showUserInfo, executeFun });

(window as any).apiready = () => {
  showUserInfo();
  // signed out from any screen: the greeting is a guest's at once
  zr.evt('evt:logouted', () => showUserInfo());
  onNamedTaps((name, arg) => (arg === undefined ? executeFun(name) : executeFun(name, Number(arg))));
};
