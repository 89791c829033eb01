// The core library: the first of the app's own scripts on every page. It builds this page's
// instance of every facade and is the one place that puts them on `window`.
import { createCoreLibrary } from './create.ts';
import type { PageWindow } from './library.ts';

const win = window as PageWindow;
const lib = createCoreLibrary(win);
for (const name of [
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
] as const) {
  win[name] = lib[name];
}
