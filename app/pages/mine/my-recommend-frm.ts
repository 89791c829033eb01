// The user's referrer with what the user's orders earned them; without one, the form that names a
// referrer by mobile number. Whether a number may be linked is the server's call alone.
import { onNamedTaps } from '../shared/tap-names.ts';

interface ReferInfo {
  phone?: string;
  name?: string;
  joinDate?: string;
  count?: number;
  money?: number;
}

/** The home page, as the share passes it on (the share dialog turns it into the shop's address). */
const HOME_PAGE = 'pages/index/index-frm-home';

const data = hvnb({ referInfo: {} as ReferInfo, showSuccess: false, referPhone: '' });

/** The referrer as the screen names them: by name, else by the masked number and "用户". */
function referrerName(info: ReferInfo | undefined): string {
  if (zr.notEmpty(info?.name)) return String(info!.name);
  return `${zr.formatPhone(info?.phone ?? '')}用户`;
}

function userReferInfo() {
  ajax.post(
    'app/get-user-refer-info',
    { id: zr.cache('userId') ?? '' },
    (reply: { data?: ReferInfo | null }) => {
      // a missing record draws the linked section's figures as empty, not as failures
      data.referInfo = reply?.data ?? {};
      data.showSuccess = zr.notEmpty(reply?.data?.phone);
    },
    () => {
      data.showSuccess = false;
    },
  );
}

/** A link request on its way: a second tap meanwhile would only earn "already linked". */
let linking = false;

function addUserReferFun() {
  // a tap that leaves the focus in the field (as on iOS) still hands the typed number over first
  (document.activeElement as HTMLElement | null)?.blur?.();
  if (zr.isEmpty(data.referPhone)) {
    zr.toast('请填写手机号');
    return;
  }
  if (linking) return;
  linking = true;
  ajax.ajax(
    'app/add-user-refer',
    { values: { id: zr.cache('userId') ?? '', referPhone: data.referPhone } },
    {
      success: () => {
        zr.toast('绑定成功');
        userReferInfo();
      },
      fail: (message: string) => zr.toast(message),
      finnish: () => {
        linking = false;
      },
    },
  );
}

function toShare() {
  openShareDialog(HOME_PAGE);
}

/** What a tap may run: only these operations of the screen. */
const OPERATIONS: Record<string, () => void> = { addUserReferFun, toShare };

Object.assign(window, { data, referrerName });

(window as any).apiready = () => {
  onNamedTaps((name) => {
    if (Object.hasOwn(OPERATIONS, name)) OPERATIONS[name]!();
  });
  userReferInfo();
  // A guest gets the login window over this screen (the server names nobody's referrer without a
  // sign-in); signed in, the screen shows the user's own referrer rather than the guest's form.
  zr.evt('evt:logined', userReferInfo);
};
