// The my tab: greets the signed-in user. The login screen refreshes it through `showUserInfo`.
import { LOGIN_WINDOW } from '../../script/ext-api/shell-windows.ts';

type Shown = { name?: string; phone?: string } | undefined;

/** Draws the greeting for the given user record, or for the stored one when none is given. */
function showUserInfo(record?: Shown) {
  const given = record !== undefined && record !== null;
  const shown: Shown = given ? record : utools.info();
  const guest = !given && zr.isEmpty(shown?.phone);
  $('#my-name').text(
    guest ? '青枝农庄欢迎您，请登录' : `您好，${zr.isEmpty(shown?.name) ? '用户' : shown!.name}`,
  );
  $('#my-phone').text(guest ? '登录之后就可以下单啦' : zr.formatPhone(shown?.phone ?? ''));
}

/** A guest's tap on the header opens the login window. */
function goLogin() {
  if (zr.isEmpty(utools.info().phone))
    view.win(LOGIN_WINDOW.name, {}, { url: LOGIN_WINDOW.url, rightBack: false });
}

Object.assign(window, { showUserInfo });

(window as any).apiready = () => {
  showUserInfo();
  $('#my-header').on('click', goLogin);
};
