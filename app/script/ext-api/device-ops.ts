import type { NotificationOptions, PermissionState } from '../../../container/contract.ts';
import type { Library } from './library.ts';
import { extend } from './records.ts';

declare module './library.ts' {
  interface Zr {
    /** Makes sure the permission is granted, asking the user when needed. */
    permission(name: string, granted?: () => void, refused?: () => void): void;
    /** Asks for all the permissions at once; the first refusal is toasted and stops. */
    permissionList(names: string[], granted?: () => void, refused?: () => void): void;
    /** Posts a system notification titled with the project name, replacing the app's current one. */
    notify(options: NotificationOptions): void;
    /** Opens the address in the in-app browser. */
    browser(url: string): void;
    /** Makes every link with the `alink` mark open its `data-url` in the in-app browser when tapped. */
    alink(): void;
  }
}

export const refusalMessage = (name: string) => `未经授权，[${name}]相关功能无法使用`;

export function installDeviceOps(lib: Library): void {
  const { zr, host } = lib;
  const refuse = (name: string, refused?: () => void) => {
    // the dialogs module puts `toast` on zr; log the refusal when it is not there
    const { toast } = zr as { toast?: (message: string) => void };
    if (toast) toast(refusalMessage(name));
    else lib.log.warn(refusalMessage(name));
    zr.execFn(refused);
  };
  const ask = (names: string[], answer: (list: PermissionState[]) => void) =>
    host?.requestPermission(names, (result) => answer(result?.list ?? []));
  const isGranted = (list: PermissionState[], name: string, i: number) =>
    (list.find((p) => p.name === name) ?? list[i])?.granted === true;

  Object.assign(zr, {
    permission(name: string, granted?: () => void, refused?: () => void) {
      if (host?.hasPermission([name])[0]?.granted) return zr.execFn(granted);
      ask([name], (list) => (isGranted(list, name, 0) ? zr.execFn(granted) : refuse(name, refused)));
    },
    permissionList(names: string[], granted?: () => void, refused?: () => void) {
      ask(names, (list) => {
        const first = names.findIndex((name, i) => !isGranted(list, name, i));
        if (first >= 0) refuse(names[first]!, refused);
        else zr.execFn(granted);
      });
    },
    notify(options: NotificationOptions) {
      host?.notification(extend({ title: lib.ct.project, updateCurrent: true }, options));
    },
    browser(url: string) {
      host?.openBrowser(url);
    },
    alink() {
      for (const link of lib.win.document.querySelectorAll('a[alink]'))
        link.addEventListener('click', () => {
          link.removeAttribute('alink');
          zr.browser(link.getAttribute('data-url') ?? '');
        });
    },
  } satisfies Partial<typeof zr>);
}
