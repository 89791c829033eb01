import type { Library } from './library.ts';

declare module './library.ts' {
  interface Ct {
    /** Title of system notifications. */
    readonly project: string;
    /** Title of shared pages. */
    readonly shareTitle: string;
    /** Default title and text of the progress indicator. */
    readonly title: string;
    readonly text: string;
    /** Cache key of the sign-in token. */
    readonly userToken: string;
  }
}

/** Puts the app's constants on `ct`, read-only so that no page changes them for the others. */
export function installConstants(lib: Library): void {
  // the table is made here rather than at the top: the library's top level runs in every page
  // document, where each table costs its hidden classes whether the page uses it or not
  const constants = {
    project: '青枝农庄',
    shareTitle: '青枝农庄',
    title: '',
    text: '',
    userToken: 'cache:user-token',
  };
  for (const [name, value] of Object.entries(constants))
    Object.defineProperty(lib.ct, name, { value, enumerable: true, writable: false });
}
