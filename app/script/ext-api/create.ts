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
import { FACADE_NAMES, installFacadesOnFirstUse, type LibraryModule } from './facades-on-first-use.ts';
import { installFormat } from './format.ts';
import { installImgBanner } from './img-banner.ts';
import { installImgEmpty } from './img-empty.ts';
import { installImgLazy } from './img-lazy.ts';
import { installImgLoad } from './img-load.ts';
import { installImgPick } from './img-pick.ts';
import { installImgViewers } from './img-viewers.ts';
import { installInit } from './init.ts';
import { installKeyboardControls } from './keyboard-controls.ts';
import type { Library, PageWindow } from './library.ts';
import { installLog } from './log.ts';
import { installMediaOps } from './media-ops.ts';
import { installObsUpload } from './obs-upload.ts';
import { packageRoot } from './package-files.ts';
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
import { installViewEvents } from './view-events.ts';
import { installViewFrames } from './view-frames.ts';
import { installViewWindows } from './view-windows.ts';

/**
 * The modules of the core library and the facade members each installs. A module is built at a
 * page's first touch of one of its members (or as the page starts, where it says so); so that one
 * module may use another's members, every module reaches them through the facades when it runs,
 * never while it installs. Add a module by adding it here with its members.
 */
export const LIBRARY_MODULES: readonly LibraryModule[] = [
  // constants and logging, type tests and record helpers, timers, system, cache, events, cross-page calls
  {
    install: installConstants,
    members: ['ct.project', 'ct.shareTitle', 'ct.title', 'ct.text', 'ct.userToken'],
  },
  { install: installLog, members: ['log.out', 'log.info', 'log.warn', 'log.error'] },
  {
    install: installTypes,
    members: [
      'zr.isFn',
      'zr.isString',
      'zr.isBoolean',
      'zr.isNumber',
      'zr.isBasicData',
      'zr.isArray',
      'zr.isObject',
      'zr.isObjOrArray',
    ],
  },
  {
    install: installRecords,
    members: [
      'zr.isEmpty',
      'zr.notEmpty',
      'zr.hasItem',
      'zr.extend',
      'zr.deft',
      'zr.each',
      'zr.size',
      'zr.has',
      'zr.contains',
      'zr.jsonToStr',
      'zr.strToJson',
      'zr.getLast',
      'zr.args',
      'zr.execFn',
      'zr.emptyFn',
    ],
  },
  { install: installTimers, members: ['zr.timer', 'zr.ctimer', 'zr.inter', 'zr.cinter'] },
  { install: installSystem, members: ['zr.IOS', 'zr.ANDROID', 'zr.isIOS', 'zr.closeApp', 'zr.call'] },
  { install: installEvents, members: ['zr.evtOrigins', 'zr.evt', 'zr.rmEvt', 'zr.sendEvt'] },
  { install: installCache, members: ['zr.cache', 'zr.rmCache', 'zr.clearCache'] },
  { install: installCrossPage, members: ['zr.execWin', 'zr.execFrm', 'zr.execFrmOther'] },
  // templates and element helpers, formatting and dates, request client, navigation, dialogs, …
  {
    install: installFormat,
    members: [
      'zr.fixed',
      'zr.toLen',
      'zr.echoSigned',
      'zr.formatPhone',
      'zr.findNameById',
      'zr.fixCharacter',
      'zr.resetCharacter',
    ],
  },
  // at start: it listens for the page's taps
  {
    install: installElements,
    members: [
      'zr.dom',
      'zr.text',
      'zr.value',
      'zr.html',
      'zr.click',
      'zr.tap',
      'zr.textData',
      'zr.valueData',
      'zr.getData',
      'zr.filter',
      'zr.rect',
      'zr.offset',
      'zr.scrollTop',
      'zr.scrollLeft',
      'zr.domScrollTop',
      'zr.elementSet',
    ],
    atStart: true,
  },
  // at start: the app's operations on every cash-dom element set, added when `$` is built
  { install: installElementSet, members: [], atStart: true },
  { install: installTpl, members: ['tpl.html', 'tpl.append', 'tpl.prepend', 'tpl.before', 'tpl.after'] },
  {
    install: installDatetime,
    members: [
      'datetime.now',
      'datetime.date',
      'datetime.time',
      'datetime.toDate',
      'datetime.toTime',
      'datetime.convertDate',
      'datetime.formatDate',
      'datetime.convertTime',
      'datetime.formatTime',
      'datetime.splitDate',
      'datetime.splitTime',
      'datetime.week',
      'datetime.weekText',
      'datetime.addDay',
      'datetime.zone',
      'datetime.zoneText',
    ],
  },
  {
    install: installRandom,
    members: ['zr.ranMax', 'zr.ranNum', 'zr.ranChar', 'zr.ranBoolean', 'zr.ranSign'],
  },
  {
    install: installDeviceOps,
    members: ['zr.permission', 'zr.permissionList', 'zr.notify', 'zr.browser', 'zr.alink'],
  },
  { install: installScrollTitle, members: ['zr.scroolUpShowTitle'] },
  // gateway and file addresses on zr
  {
    install: installAddressRules,
    members: [
      'zr.GATEWAY',
      'zr.FILE_URL',
      'zr.processUrl',
      'zr.filepath',
      'zr.http',
      'zr.obsProcess',
      'zr.obsSource',
    ],
  },
  { install: installRequestClient, members: ['ajax.ajax', 'ajax.cancel'] },
  {
    install: installRequestShortcuts,
    members: ['ajax.post', 'ajax.silent', 'ajax.file', 'ajax.silentFile', 'ajax.loading', 'ajax.loadend'],
  },
  // windows, frames and navigation: view in three parts (windows, frames, container events), as pages use them
  {
    install: installViewWindows,
    members: [
      'view.getAnimation',
      'view.win',
      'view.extra',
      'view.closeWin',
      'view.closeToWin',
      'view.delay',
      'view.delayToWin',
      'view.backHome',
      'view.backRoot',
      'view.click',
      'view.tap',
      'view.towin',
      'view.wins',
    ],
  },
  {
    install: installViewFrames,
    members: [
      'view.topH',
      'view.frm',
      'view.frmTop',
      'view.frmTopTo',
      'view.frmAttr',
      'view.frmEvt',
      'view.closeFrm',
      'view.frmClosed',
      'view.toFront',
      'view.toBack',
      'view.frms',
      'view.closeFrms',
      'view.frmsEcho',
      'view.frmsAttr',
      'view.tabFrms',
    ],
  },
  {
    install: installViewEvents,
    members: [
      'view.wined',
      'view.right',
      'view.rightHm',
      'view.left',
      'view.up',
      'view.down',
      'view.kback',
      'view.offline',
      'view.online',
      'view.pause',
      'view.resume',
      'view.scroll',
      'view.flush',
    ],
  },
  {
    install: installInit,
    members: [
      'init.fix',
      'init.footerWithButton',
      'init.back',
      'init.noback',
      'init.backTo',
      'init.win',
      'init.wined',
      'init.myClientWidth',
    ],
  },
  { install: installStatusStyle, members: ['zr.statusStyle'] },
  // dialogs, toasts and pickers
  { install: installDialogs, members: ['zr.toast', 'zr.alert', 'zr.confirm', 'zr.input', 'zr.sheetSelect'] },
  { install: installDialogBox, members: ['zr.selected', 'zr.openMenuDialog', 'zr.dialogAlertAll'] },
  { install: installDatePicker, members: ['datetime.datePicker'] },
  { install: installAddressSelect, members: ['address.select'] },
  // at start: the selector pages call back through the page globals setPopTimerId, setPopPickerId
  {
    install: installPopSelectors,
    members: ['temp.popTimerId', 'temp.popPickerId', 'temp.popTimeSelector', 'temp.popPickerSelector'],
    atStart: true,
  },
  // images, media and uploads
  // at start: also the element sets' loadImg, loadImgs
  { install: installImgLoad, members: ['img.load', 'img.loads'], atStart: true },
  { install: installImgLazy, members: ['img.lazy'] },
  { install: installImgEmpty, members: ['img.center', 'img.blank'] },
  { install: installImgViewers, members: ['img.browser', 'img.open', 'img.showImgDetail', 'img.viewImages'] },
  // img.banner over the carousel module
  { install: installImgBanner, members: ['img.banner'] },
  { install: installObsUpload, members: ['ajax.uploadToOBSV2'] },
  { install: installImgPick, members: ['img.select', 'img.tai', 'img.cliped'] },
  {
    install: installMediaOps,
    members: [
      'zr.playVideo',
      'zr.QRScanner',
      'zr.getFileTypeByExtension',
      'zr.showImgDetail',
      'zr.showPdf',
      'zr.showOtherFile',
      'zr.showHelp',
    ],
  },
  // the generic record service and the device report
  {
    install: installRecordService,
    members: ['zr.recordUserMsg', 'ajax.edit', 'core.edit', 'core.all', 'core.detail', 'core.enum'],
  },
];

/** Builds one page's instance of the core library over the given window and its container. */
export function createCoreLibrary(win: PageWindow, settings: AppSettings = buildSettings): Library {
  const lib = { win, host: win.host, settings } as Library;
  // where the package lies is read from the library's own script tag, known for sure only now: a
  // module installed later may meet a page that has replaced its body, script tags and all
  packageRoot(win);
  installKeyboardControls(win);
  installFacadesOnFirstUse(lib, LIBRARY_MODULES);
  return lib;
}

/** Puts the library's facades on its window, where page scripts and templates find them. */
export function attachFacades(lib: Library): void {
  for (const name of FACADE_NAMES) lib.win[name] = lib[name];
}
