// The share dialog: `openShareDialog` passes a link on to WeChat through the share menu, `qqShare`
// to a QQ friend; `wxShare` is the WeChat share the menu calls.
import type { SupportWindow } from '../support-window.ts';
import { createShareDialog } from './share-dialog.ts';

const win = window as SupportWindow;
const share = createShareDialog(win);
win.openShareDialog = share.openShareDialog;
win.qqShare = share.qqShare;
win.wxShare = share.wxShare;
