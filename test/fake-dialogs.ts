import type { HostDialogs, HostModules } from '../container/contract.ts';

type Record = (op: string, ...args: unknown[]) => void;
type Waiting = (op: string) => (...args: any[]) => void;

/**
 * The dialogs of the fake container. Toasts, progress and closing record their call; everything
 * that answers parks its callback in `pending` under its name (`alert`, `confirm`, `prompt`,
 * `actionSheet`, `datePicker`, and `dialogBox.listDialog`, `regionSelector.open`, … for modules).
 * Asking for a module or operation the container has not throws, as the real one does.
 */
export function createFakeDialogs(record: Record, waiting: Waiting): HostDialogs {
  // operations whose callback may be left out still park (with an absent callback)
  const withCallback = (op: string) => {
    const park = waiting(op);
    return (options: unknown, callback?: unknown) => park(options, callback);
  };
  const modules: { [K in keyof HostModules]: () => HostModules[K] } = {
    dialogBox: () => ({
      listDialog: waiting('dialogBox.listDialog'),
      bottomMenu: waiting('dialogBox.bottomMenu'),
      yesNoBox: waiting('dialogBox.yesNoBox'),
      close: (options) => record('dialogBox.close', options),
    }),
    regionSelector: () => ({ open: waiting('regionSelector.open') }),
    carousel: () => ({ open: withCallback('carousel.open'), close: () => record('carousel.close') }),
    photoViewer: () => ({ open: withCallback('photoViewer.open'), close: () => record('photoViewer.close') }),
    photoPicker: () => ({ open: waiting('photoPicker.open') }),
    qrScanner: () => ({ open: waiting('qrScanner.open') }),
    videoPlayer: () => ({ play: withCallback('videoPlayer.play'), close: () => record('videoPlayer.close') }),
    weChatShare: () => ({ shareWebpage: withCallback('weChatShare.shareWebpage') }),
    qqShare: () => ({ shareNews: withCallback('qqShare.shareNews') }),
  };
  return {
    toast: (options) => record('toast', options),
    alert: withCallback('alert'),
    confirm: withCallback('confirm'),
    prompt: withCallback('prompt'),
    actionSheet: withCallback('actionSheet'),
    datePicker: withCallback('datePicker'),
    showProgress: (options) => record('showProgress', options),
    hideProgress: () => record('hideProgress'),
    requireModule(name) {
      const make = modules[name];
      if (!make) throw Object.assign(new Error(`no module "${name}"`), { code: 'MODULE_UNKNOWN' });
      const impl = make() as object;
      return new Proxy(impl, {
        get(target, key) {
          if (typeof key === 'symbol' || key in target) return Reflect.get(target, key);
          throw Object.assign(new Error(`no operation "${key}" on "${name}"`), { code: 'OPERATION_UNKNOWN' });
        },
      }) as never;
    },
  };
}
