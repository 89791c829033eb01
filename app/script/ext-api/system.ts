import type { Library } from './library.ts';
import { isEmpty } from './records.ts';

declare module './library.ts' {
  interface Zr {
    readonly IOS: 'ios';
    readonly ANDROID: 'android';
    /** Whether the container reports iOS; calls `onIOS` there, else `otherwise`. */
    isIOS(onIOS?: () => void, otherwise?: () => void): boolean;
    closeApp(): void;
    /** Asks the system to call the number, when there is one. */
    call(phone: string | number): void;
  }
}

export function installSystem(lib: Library): void {
  const { zr } = lib;
  Object.assign(zr, {
    IOS: 'ios',
    ANDROID: 'android',
    isIOS(onIOS?: () => void, otherwise?: () => void) {
      const ios = lib.host?.device().systemType === zr.IOS;
      zr.execFn(ios ? onIOS : otherwise);
      return ios;
    },
    closeApp: () => lib.host?.closeApp(),
    call(phone: string | number) {
      if (!isEmpty(phone)) lib.host?.call(String(phone));
    },
  } satisfies Partial<typeof zr>);
}
