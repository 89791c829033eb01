// The sign-in form: mobile number and SMS code, consent to the two documents, then sign-in.
import { MAIN_WINDOW } from '../script/ext-api/shell-windows.ts';
import { openPolicy } from './shared/policy-window.ts';

const AGREE_FIRST = '请阅读并同意接受用户协议与隐私政策';
const CONDITIONS = {
  phone: { type: validity.phone },
  code: { minLength: 6, maxLength: 6 },
};
const MESSAGES = {
  phone: { isNull: '请填写手机号' },
  code: { isNull: '请填写验证码', minLength: '请输入6位验证码', maxLength: '请输入6位验证码' },
};

function signIn() {
  if (!($('#agree')[0] as HTMLInputElement).checked) {
    zr.alert(AGREE_FIRST);
    return;
  }
  const form = zr.getData();
  const values = { phone: String(form.phone ?? '').trim(), code: String(form.code ?? '').trim() };
  if (!validity.check(values, CONDITIONS, MESSAGES)) return;
  ajax.post(
    'app/app-login',
    { ...values, app: true },
    (record: Record<string, any>) => {
      zr.toast('登录成功');
      zr.cache('userId', record.userId);
      utools.login(record);
      // the shop learns which phone and app version the user signs in with
      zr.recordUserMsg();
      // The my tab only shows the user; the token stays out of the cross-page call's text.
      const { token: _token, ...shown } = record;
      zr.execFrmOther(MAIN_WINDOW, 'index-frm-my', 'showUserInfo', shown);
      view.delay();
    },
    (message: string) => zr.toast(message),
  );
}

(window as any).apiready = () => {
  sms({ btn: '#send-code', text: '#send-code', phone: '#phone', code: '#code' });
  $('#user-agreement').on('click', () => openPolicy('0'));
  $('#privacy-policy').on('click', () => openPolicy('1'));
  $('#login').on('click', signIn);
};
