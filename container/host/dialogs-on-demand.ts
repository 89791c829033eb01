/**
 * A page's dialogs and plug-in modules as the first paint has them: the operations are all there,
 * while their drawing code (dialogs, pickers, the dialog box, the region selector, the media
 * screens, sharing) is a part of the host fetched at the first use, or when the browser is idle
 * after the start, whichever comes first. Calls made before it has arrived run once it has, in the
 * order they were made; every operation of the contract answers through callbacks, so no caller
 * waits for a value. The carousel is drawn in the first screen and is here from the start.
 */
import type { HostDialogs, HostModules } from '../contract.ts';
import { askerOf } from './dialogs/asker.ts';
import { HostModuleError, strictModule } from './dialogs/module-registry.ts';
import { WebCarousel } from './media/carousel.ts';

type Operations<T> = Record<keyof T, true>;
type LaterModules = Exclude<keyof HostModules, 'carousel'>;

/** Every operation of the dialogs and of each module drawn later, complete by the types. */
const DIALOG_OPERATIONS: Operations<Omit<HostDialogs, 'requireModule'>> = {
  toast: true,
  alert: true,
  confirm: true,
  prompt: true,
  actionSheet: true,
  datePicker: true,
  showProgress: true,
  hideProgress: true,
};
const MODULE_OPERATIONS: { [K in LaterModules]: Operations<HostModules[K]> } = {
  dialogBox: { listDialog: true, bottomMenu: true, yesNoBox: true, close: true },
  regionSelector: { open: true },
  photoViewer: { open: true, close: true },
  photoPicker: { open: true },
  qrScanner: { open: true },
  videoPlayer: { play: true, close: true },
  weChatShare: { shareWebpage: true },
  qqShare: { shareNews: true },
};

type DialogsPart = typeof import('./dialogs/index.ts');
let loading: Promise<DialogsPart> | undefined;

function loadDialogs(): Promise<DialogsPart> {
  loading ??= import('./dialogs/index.ts').catch((error) => {
    loading = undefined; // the next use asks again (a network back, a new build served)
    throw error;
  });
  return loading;
}

/** Fetches the dialogs part when the browser is idle after the start, so a first tap finds it. */
export function loadDialogsWhenIdle(hostWin: Window): void {
  const idle = () => {
    const run = () => loadDialogs().catch(() => {});
    if ('requestIdleCallback' in hostWin) hostWin.requestIdleCallback(run, { timeout: 2000 });
    else (hostWin as Window).setTimeout(run, 0);
  };
  if (hostWin.document.readyState === 'complete') idle();
  else hostWin.addEventListener('load', idle, { once: true });
}

export function createPageDialogs(hostWin: Window, frame: HTMLIFrameElement): HostDialogs {
  let drawn: HostDialogs | undefined;
  /** Runs `use` with the page's real dialogs: now when they are here, else once they arrive. */
  const withDialogs = (use: (dialogs: HostDialogs) => void) => {
    if (drawn) return use(drawn);
    loadDialogs().then(
      (part) => {
        drawn ??= part.createPageDialogs(hostWin, frame);
        use(drawn);
      },
      (error) => console.error('[host] the dialogs part could not be loaded:', error),
    );
  };
  const later = (names: object, target: (dialogs: HostDialogs) => any) =>
    Object.fromEntries(
      Object.keys(names).map((op) => [
        op,
        (...args: unknown[]) => withDialogs((dialogs) => target(dialogs)[op](...args)),
      ]),
    );

  const asker = () => askerOf(frame);
  return {
    ...(later(DIALOG_OPERATIONS, (dialogs) => dialogs) as Omit<HostDialogs, 'requireModule'>),
    requireModule<K extends keyof HostModules>(name: K): HostModules[K] {
      if (name === 'carousel') return strictModule(name, new WebCarousel({ asker }));
      const operations = MODULE_OPERATIONS[name as LaterModules];
      if (!operations)
        throw new HostModuleError('MODULE_UNKNOWN', `the container has no module "${String(name)}"`);
      // one instance per asking, as the drawn part gives it, made once the part is here
      let module: any;
      const ops = later(operations, (dialogs) => (module ??= dialogs.requireModule(name)));
      return strictModule(name, ops);
    },
  };
}
