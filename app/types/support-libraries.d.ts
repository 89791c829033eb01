// The globals that the page support libraries install, for the pages that load them.

import type { PagedLoader } from '../script/helper/page/loader.ts';
import type { ShareDialog } from '../script/helper/share/share-dialog.ts';
import type { SmsConfig } from '../script/helper/sms-code/countdown.ts';
import type { Utools } from '../script/helper/user/user-store.ts';
import type { Hvnb } from '../script/hvnb/binder.ts';
import type { Validity } from '../script/validity/validity.ts';

declare global {
  /** The user store (script/helper/user.js). */
  const utools: Utools;
  /** The page's copy of the signed-in user record; empty when nobody is signed in. */
  var user: Record<string, any>;
  /** Form validation (script/validity.js). */
  const validity: Validity;
  /** The SMS code countdown (script/helper/sms-code.js). */
  const sms: (config: SmsConfig) => void;
  /** The view binder (script/hvnb.js): wrap the page's state and keep it on `window` as `data`. */
  const hvnb: Hvnb;
  /** The paged list loader (script/helper/page.js). */
  const page: PagedLoader;
  /** The share dialog (script/helper/share.js). */
  const openShareDialog: ShareDialog['openShareDialog'];
  const qqShare: ShareDialog['qqShare'];
  const wxShare: ShareDialog['wxShare'];
}
