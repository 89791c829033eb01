/**
 * The dialogs of the web container: toast, alert, confirm, prompt, action sheet, date picker,
 * modal progress and the plug-in modules (dialog box, region selector). They are drawn by the host
 * page in one layer above every window and answer only the page that asked.
 *
 * `createPageDialogs(hostWin, frame)` gives one page (the iframe it lives in) its part of the
 * container; page-host spreads it into the page's `host`.
 */
import type { HostDialogs } from '../../contract.ts';
import { createActionSheet } from './action-sheet.ts';
import { askerOf } from './asker.ts';
import { createDatePicker } from './date-picker.ts';
import { type DialogLayer, dialogLayerOf } from './layer.ts';
import { createMessageBoxes } from './message-box.ts';
import { type ModuleContext, requireModule } from './module-registry.ts';
import { createProgress } from './progress.ts';
import { createToaster } from './toast.ts';
import './modules.ts';

export { HostModuleError, registerModule } from './module-registry.ts';

interface SharedDialogs {
  toast: ReturnType<typeof createToaster>;
  progress: ReturnType<typeof createProgress>;
}
const shared = new WeakMap<DialogLayer, SharedDialogs>();

/** Toast and progress are one for the whole app, whichever page shows them. */
function sharedOf(layer: DialogLayer): SharedDialogs {
  let found = shared.get(layer);
  if (!found) {
    found = { toast: createToaster(layer), progress: createProgress(layer) };
    shared.set(layer, found);
  }
  return found;
}

export function createPageDialogs(hostWin: Window, frame: HTMLIFrameElement): HostDialogs {
  const layer = dialogLayerOf(hostWin.document);
  const { toast, progress } = sharedOf(layer);
  const askerNow = () => askerOf(frame);
  const packageBase = new URL('app/', hostWin.location.href).href;
  const moduleContext: ModuleContext = {
    layer,
    asker: askerNow,
    packageFile(path) {
      const url = new URL(String(path).replace(/^\/+/, ''), packageBase).href;
      if (!url.startsWith(packageBase)) throw new Error(`not a file of the app package: ${path}`);
      return url;
    },
    toast: (msg) => toast({ msg }),
  };
  return {
    toast,
    ...createMessageBoxes(layer, askerNow),
    actionSheet: createActionSheet(layer, askerNow),
    datePicker: createDatePicker(layer, askerNow),
    showProgress: (options) => progress.show(options),
    hideProgress: () => progress.hide(),
    requireModule: (name) => requireModule(name, moduleContext),
  };
}
