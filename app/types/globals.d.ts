// The globals that the app's libraries install, as page scripts see them.
import type * as L from '../script/ext-api/library.ts';

declare global {
  const ct: L.Ct;
  const zr: L.Zr;
  const log: L.Log;
  const ajax: L.Ajax;
  const view: L.View;
  const init: L.Init;
  const tpl: L.Tpl;
  const img: L.Img;
  const datetime: L.Datetime;
  const temp: L.Temp;
  const address: L.Address;
  const core: L.Core;
  const host: import('../../container/contract.ts').Host;
  /** The page-element query library (cash-dom), loaded before the core library. */
  const $: typeof import('cash-dom').default;
}
