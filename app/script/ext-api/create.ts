import type { AppSettings } from '../../../scripts/app-settings.ts';
import { installAddressRules } from './address-rules.ts';
import { installAddressSelect } from './address-select.ts';
import { installCache } from './cache.ts';
import { installConstants } from './constants.ts';
import { installCrossPage } from './cross-page.ts';
import { installDatePicker } from './date-picker.ts';
import { installDatetime } from './datetime.ts';
import { installDeviceOps } from './device-ops.ts';
import { installDialogBox } from './dialog-box.ts';
import { installDialogs } from './dialogs.ts';
import { installElementSet } from './element-set.ts';
import { installElements } from './elements.ts';
import { installEvents } from './events.ts';
import { installFormat } from './format.ts';
import { installImgBanner } from './img-banner.ts';
import { installImgEmpty } from './img-empty.ts';
import { installImgLazy } from './img-lazy.ts';
import { installImgLoad } from './img-load.ts';
import { installImgPick } from './img-pick.ts';
import { installImgViewers } from './img-viewers.ts';
import { installInit } from './init.ts';
import type { Installer, Library, PageWindow } from './library.ts';
import { installLog } from './log.ts';
import { installMediaOps } from './media-ops.ts';
import { installObsUpload } from './obs-upload.ts';
import { installPopSelectors } from './pop-selectors.ts';
import { installRandom } from './random.ts';
import { installRecordService } from './record-service.ts';
import { installRecords } from './records.ts';
import { installRequestClient } from './request-client.ts';
import { installRequestShortcuts } from './request-shortcuts.ts';
import { installScrollTitle } from './scroll-title.ts';
import { buildSettings } from './settings.ts';
import { installStatusStyle } from './status-style.ts';
import { installSystem } from './system.ts';
import { installTimers } from './timers.ts';
import { installTpl } from './tpl.ts';
import { installTypes } from './types.ts';
import { installView } from './view.ts';

/**
 * The modules of the core library in the order they install: each may use what the earlier ones
 * put on the facades. Add a module by adding its installer here.
 */
const INSTALLERS: Installer[] = [
  // constants and logging, type tests and record helpers, timers, system, cache, events, cross-page calls
  installConstants,
  installLog,
  installTypes,
  installRecords,
  installTimers,
  installSystem,
  installEvents,
  installCache,
  installCrossPage,
  // templates and element helpers, formatting and dates, request client, navigation, dialogs, …
  installFormat, // fixed, toLen, formatPhone, fixCharacter, …
  installElements, // dom, text, getData, rect, … and the tap event
  installElementSet, // the app's operations on every cash-dom element set
  installTpl, // tpl.html, append, prepend, before, after
  installDatetime,
  installRandom,
  installDeviceOps, // permission, permissionList, notify, browser, alink
  installScrollTitle,
  installAddressRules, // gateway and file addresses on zr
  installRequestClient, // ajax.ajax and ajax.cancel
  installRequestShortcuts, // post, silent, file, silentFile, loading, loadend
  // windows, frames and navigation
  installView, // view: win, frm, frms, closeToWin, container events, flush, …
  installInit, // init: fix, back, noback, backTo, win, wined, …
  installStatusStyle, // zr.statusStyle
  // dialogs, toasts and pickers
  installDialogs, // toast, alert, confirm, input, sheetSelect
  installDialogBox, // selected, openMenuDialog, dialogAlertAll
  installDatePicker, // datetime.datePicker
  installAddressSelect, // address.select
  installPopSelectors, // temp's time and option selectors
  // images, media and uploads
  installImgLoad, // img.load, img.loads and the element sets' loadImg, loadImgs
  installImgLazy, // img.lazy
  installImgEmpty, // img.center, img.blank
  installImgViewers, // img.browser, open, showImgDetail, viewImages
  installImgBanner, // img.banner over the carousel module
  installObsUpload, // ajax.uploadToOBSV2
  installImgPick, // img.select, tai, cliped
  installMediaOps, // zr.playVideo, QRScanner, getFileTypeByExtension and the file viewers
  // the generic record service and the device report
  installRecordService, // core.edit, all, detail, enum; ajax.edit; zr.recordUserMsg
];

/** The globals the core library installs on every page, one per facade. */
export const FACADE_NAMES = [
  'ct',
  'zr',
  'log',
  'ajax',
  'view',
  'init',
  'tpl',
  'img',
  'datetime',
  'temp',
  'address',
  'core',
] as const;

/** Builds one page's instance of the core library over the given window and its container. */
export function createCoreLibrary(win: PageWindow, settings: AppSettings = buildSettings): Library {
  // The facades start empty; the installers fill them in.
  const lib = { win, host: win.host, settings } as Library;
  for (const name of FACADE_NAMES) (lib as any)[name] = {};
  for (const install of INSTALLERS) install(lib);
  return lib;
}

/** Puts the library's facades on its window, where page scripts and templates find them. */
export function attachFacades(lib: Library): void {
  for (const name of FACADE_NAMES) lib.win[name] = lib[name];
}

export { INSTALLERS };
