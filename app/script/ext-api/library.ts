import type { Host } from '../../../container/contract.ts';
import type { AppSettings } from '../../../scripts/app-settings.ts';

/** The window a page script runs in: the bridge has put `host` on it. */
export type PageWindow = Window & typeof globalThis & { host?: Host; [name: string]: any };

/*
 * The facades of the core library. Each module of this folder adds its own members to these
 * interfaces (`declare module './library.ts' { interface Zr { … } }`) and installs them in its
 * `install…(lib)` function, so no module needs to edit another's file. They are interfaces, not type
 * aliases, because only interfaces merge.
 */
// biome-ignore-start lint/suspicious/noEmptyInterface: filled in by the modules through interface merging
export interface Ct {}
export interface Zr {}
export interface Log {}
export interface Ajax {}
export interface View {}
export interface Init {}
export interface Tpl {}
export interface Img {}
export interface Datetime {}
export interface Temp {}
export interface Address {}
export interface Core {}
// biome-ignore-end lint/suspicious/noEmptyInterface: filled in by the modules through interface merging

/** One page's instance of the library: the window it works on, its container and its facades. */
export interface Library {
  win: PageWindow;
  /** The page's container; absent when the page was opened outside one (then the library is inert). */
  host: Host | undefined;
  settings: AppSettings;
  ct: Ct;
  zr: Zr;
  log: Log;
  ajax: Ajax;
  view: View;
  init: Init;
  tpl: Tpl;
  img: Img;
  datetime: Datetime;
  temp: Temp;
  address: Address;
  core: Core;
}

export type Installer = (lib: Library) => void;
