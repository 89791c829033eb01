import type { AppSettings } from '../../../scripts/app-settings.ts';
import type { Installer, Library, PageWindow } from './library.ts';
import { buildSettings } from './settings.ts';

/**
 * The modules of the core library in the order they install: each may use what the earlier ones
 * put on the facades. Add a module by adding its installer here.
 */
const INSTALLERS: Installer[] = [
  // constants and logging, type tests and record helpers, timers, system, cache, events, cross-page calls
  // templates and element helpers, formatting and dates, request client, navigation, dialogs, …
];

/** Builds one page's instance of the core library over the given window and its container. */
export function createCoreLibrary(win: PageWindow, settings: AppSettings = buildSettings): Library {
  // The facades start empty; the installers fill them in.
  const lib = {
    win,
    host: win.host,
    settings,
    ct: {},
    zr: {},
    log: {},
    ajax: {},
    view: {},
    init: {},
    tpl: {},
    img: {},
    datetime: {},
    temp: {},
    address: {},
    core: {},
  } as Library;
  for (const install of INSTALLERS) install(lib);
  return lib;
}

export { INSTALLERS };
