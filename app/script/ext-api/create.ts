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
import { installView } from './view.ts';

/**
 * The modules of the core library and the facade members each installs. A module is built at a
 * page's first touch of one of its members (or as the page starts, where it says so); so that one
 * module may use another's members, every module reaches them through the facades when it runs,
 * never while it installs. Add a module by adding it here with its members.
 */
export const LIBRARY_MODULES: readonly LibraryModule[] = [
  // constants and logging, type tests and record helpers, timers, system, cache, events, cross-page calls
  { install: installConstants, members: { ct: ['project', 'shareTitle', 'title', 'text', 'userToken'] } },
  { install: installLog, members: { log: ['out', 'info', 'warn', 'error'] } },
  {
    install: installTypes,
    members: {
      zr: ['isFn', 'isString', 'isBoolean', 'isNumber', 'isBasicData', 'isArray', 'isObject', 'isObjOrArray'],
    },
  },
  {
    install: installRecords,
    members: {
      zr: [
        'isEmpty',
        'notEmpty',
        'hasItem',
        'extend',
        'deft',
        'each',
        'size',
        'has',
        'contains',
        'jsonToStr',
        'strToJson',
        'getLast',
        'args',
        'execFn',
        'emptyFn',
      ],
    },
  },
  { install: installTimers, members: { zr: ['timer', 'ctimer', 'inter', 'cinter'] } },
  { install: installSystem, members: { zr: ['IOS', 'ANDROID', 'isIOS', 'closeApp', 'call'] } },
  { install: installEvents, members: { zr: ['evtOrigins', 'evt', 'rmEvt', 'sendEvt'] } },
  { install: installCache, members: { zr: ['cache', 'rmCache', 'clearCache'] } },
  { install: installCrossPage, members: { zr: ['execWin', 'execFrm', 'execFrmOther'] } },
  // templates and element helpers, formatting and dates, request client, navigation, dialogs, …
  {
    install: installFormat,
    members: {
      zr: ['fixed', 'toLen', 'echoSigned', 'formatPhone', 'findNameById', 'fixCharacter', 'resetCharacter'],
    },
  },
  // at start: it listens for the page's taps
  {
    install: installElements,
    members: {
      zr: [
        'dom',
        'text',
        'value',
        'html',
        'click',
        'tap',
        'textData',
        'valueData',
        'getData',
        'filter',
        'rect',
        'offset',
        'scrollTop',
        'scrollLeft',
        'domScrollTop',
        'elementSet',
      ],
    },
    atStart: true,
  },
  // at start: the app's operations on every cash-dom element set, added when `$` is built
  { install: installElementSet, members: {}, atStart: true },
  { install: installTpl, members: { tpl: ['html', 'append', 'prepend', 'before', 'after'] } },
  {
    install: installDatetime,
    members: {
      datetime: [
        'now',
        'date',
        'time',
        'toDate',
        'toTime',
        'convertDate',
        'formatDate',
        'convertTime',
        'formatTime',
        'splitDate',
        'splitTime',
        'week',
        'weekText',
        'addDay',
        'zone',
        'zoneText',
      ],
    },
  },
  { install: installRandom, members: { zr: ['ranMax', 'ranNum', 'ranChar', 'ranBoolean', 'ranSign'] } },
  {
    install: installDeviceOps,
    members: { zr: ['permission', 'permissionList', 'notify', 'browser', 'alink'] },
  },
  { install: installScrollTitle, members: { zr: ['scroolUpShowTitle'] } },
  // gateway and file addresses on zr
  {
    install: installAddressRules,
    members: { zr: ['GATEWAY', 'FILE_URL', 'processUrl', 'filepath', 'http', 'obsProcess', 'obsSource'] },
  },
  { install: installRequestClient, members: { ajax: ['ajax', 'cancel'] } },
  {
    install: installRequestShortcuts,
    members: { ajax: ['post', 'silent', 'file', 'silentFile', 'loading', 'loadend'] },
  },
  // windows, frames and navigation
  {
    install: installView,
    members: {
      view: [
        'getAnimation',
        'win',
        'extra',
        'closeWin',
        'closeToWin',
        'delay',
        'delayToWin',
        'backHome',
        'backRoot',
        'click',
        'tap',
        'towin',
        'wins',
        'topH',
        'frm',
        'frmTop',
        'frmTopTo',
        'frmAttr',
        'frmEvt',
        'closeFrm',
        'frmClosed',
        'toFront',
        'toBack',
        'frms',
        'closeFrms',
        'frmsEcho',
        'frmsAttr',
        'tabFrms',
        'wined',
        'right',
        'rightHm',
        'left',
        'up',
        'down',
        'kback',
        'offline',
        'pause',
        'resume',
        'scroll',
        'flush',
      ],
    },
  },
  {
    install: installInit,
    members: {
      init: ['fix', 'footerWithButton', 'back', 'noback', 'backTo', 'win', 'wined', 'myClientWidth'],
    },
  },
  { install: installStatusStyle, members: { zr: ['statusStyle'] } },
  // dialogs, toasts and pickers
  { install: installDialogs, members: { zr: ['toast', 'alert', 'confirm', 'input', 'sheetSelect'] } },
  { install: installDialogBox, members: { zr: ['selected', 'openMenuDialog', 'dialogAlertAll'] } },
  { install: installDatePicker, members: { datetime: ['datePicker'] } },
  { install: installAddressSelect, members: { address: ['select'] } },
  // at start: the selector pages call back through the page globals setPopTimerId, setPopPickerId
  {
    install: installPopSelectors,
    members: { temp: ['popTimerId', 'popPickerId', 'popTimeSelector', 'popPickerSelector'] },
    atStart: true,
  },
  // images, media and uploads
  // at start: also the element sets' loadImg, loadImgs
  { install: installImgLoad, members: { img: ['load', 'loads'] }, atStart: true },
  { install: installImgLazy, members: { img: ['lazy'] } },
  { install: installImgEmpty, members: { img: ['center', 'blank'] } },
  { install: installImgViewers, members: { img: ['browser', 'open', 'showImgDetail', 'viewImages'] } },
  // img.banner over the carousel module
  { install: installImgBanner, members: { img: ['banner'] } },
  { install: installObsUpload, members: { ajax: ['uploadToOBSV2'] } },
  { install: installImgPick, members: { img: ['select', 'tai', 'cliped'] } },
  {
    install: installMediaOps,
    members: {
      zr: [
        'playVideo',
        'QRScanner',
        'getFileTypeByExtension',
        'showImgDetail',
        'showPdf',
        'showOtherFile',
        'showHelp',
      ],
    },
  },
  // the generic record service and the device report
  {
    install: installRecordService,
    members: { zr: ['recordUserMsg'], ajax: ['edit'], core: ['edit', 'all', 'detail', 'enum'] },
  },
];

/** Builds one page's instance of the core library over the given window and its container. */
export function createCoreLibrary(win: PageWindow, settings: AppSettings = buildSettings): Library {
  const lib = { win, host: win.host, settings } as Library;
  // where the package lies is read from the library's own script tag, known for sure only now: a
  // module installed later may meet a page that has replaced its body, script tags and all
  packageRoot(win);
  installFacadesOnFirstUse(lib, LIBRARY_MODULES);
  return lib;
}

/** Puts the library's facades on its window, where page scripts and templates find them. */
export function attachFacades(lib: Library): void {
  for (const name of FACADE_NAMES) lib.win[name] = lib[name];
}
