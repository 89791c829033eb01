import type { Library } from './library.ts';

declare module './library.ts' {
  interface Init {
    /** Pads the header and the footer by the safe-area insets. */
    fix(): void;
    footerWithButton(): void;
    /** `fix`, and the back button closes the window. */
    back(): void;
    /** `fix`, and the back button, the swipe right and the back key run the action instead. */
    noback(action?: () => void): void;
    /** `fix`, and the back actions close down to the named window. */
    backTo(name: string): void;
    /** The standard start of a window page: `back`, then its content frame. */
    win(frameName: string, params?: Record<string, unknown>, options?: Record<string, unknown>): void;
    /** As `win`, opening the frame once the window has finished appearing. */
    wined(frameName: string, params?: Record<string, unknown>, options?: Record<string, unknown>): void;
    /** Scales the root text size to the page width (design width 720 unless given). */
    myClientWidth(designWidth?: number): void;
  }
}

const FOOTER_HEIGHT = 60;

export function installInit(lib: Library): void {
  const { init, view, zr, host, win } = lib;
  const doc = win.document;
  const closeButton = () => doc.getElementById('closeWin');

  Object.assign(init, {
    fix() {
      const safe = host?.device().safeArea ?? { top: 0, bottom: 0 };
      const header = doc.getElementById('page-header');
      if (header) header.style.paddingTop = `${safe.top}px`;
      const footer = doc.getElementById('page-footer');
      if (footer) {
        footer.style.paddingBottom = `${safe.bottom}px`;
        footer.style.height = `${FOOTER_HEIGHT + safe.bottom}px`;
      }
    },
    footerWithButton() {
      const footer = doc.getElementById('page-footer');
      if (!footer) return;
      footer.style.height = `${FOOTER_HEIGHT}px`;
      footer.style.paddingBottom = '0px';
    },
    back() {
      init.fix();
      const button = closeButton();
      if (button) zr.tap(button, () => view.closeWin());
    },
    noback(action: () => void = () => {}) {
      init.fix();
      const run = () => action();
      const button = closeButton();
      if (button) zr.tap(button, run);
      view.right(run);
      view.kback(run);
      view.rightHm(run);
    },
    backTo(name: string) {
      init.fix();
      const run = () => view.closeToWin(name);
      const button = closeButton();
      if (button) zr.tap(button, run);
      view.right(run);
      view.kback(run);
    },
    win(frameName: string, params?: Record<string, unknown>, options?: Record<string, unknown>) {
      init.back();
      view.frm(frameName, params, options);
    },
    wined(frameName: string, params?: Record<string, unknown>, options?: Record<string, unknown>) {
      init.back();
      view.wined(() => view.frm(frameName, params, options));
    },
    myClientWidth(designWidth = 720) {
      const root = doc.documentElement;
      root.style.fontSize = `${(20 * root.clientWidth) / designWidth}px`;
    },
  } satisfies Partial<typeof init>);
}
