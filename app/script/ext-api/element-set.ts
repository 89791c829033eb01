import type cashDom from 'cash-dom';
import type { Cash } from 'cash-dom';
import { extendElementSets } from './dom-set.ts';
import { makeOperable } from './keyboard-controls.ts';
import type { Library } from './library.ts';
import { LONG_PRESS, TAP } from './tap-events.ts';

type Handler = (this: HTMLElement, ...args: any[]) => void;
type Bind = {
  (): Cash;
  (handler: Handler, ...fixed: unknown[]): Cash;
  (bubbles: boolean, handler: Handler, ...fixed: unknown[]): Cash;
};

declare module 'cash-dom' {
  interface Cash {
    /** `top` of `zr.offset` of the first element. */
    top(): number;
    left(): number;
    bottom(): number;
    /** The first element's top within its offset parent. */
    domTop(): number;
    /**
     * Binds a long-press handler: `(bubbles?, handler, ...fixed)`. With fixed arguments the handler
     * gets them, else the element's one-element set; `false` stops the event and its default
     * action. With no arguments, fires a long press.
     */
    taplong: Bind;
    click: Bind;
    tap: Bind;
    /** `click` with the same arguments, 200 ms later. */
    clickDelay(...args: unknown[]): Cash;
    /** Binds a click that calls the number. */
    call(phone: string | number): Cash;
    trimVal(): string;
    trimVal(value: unknown): Cash;
    /** The attribute as a number; 0 (with a warning) when it is not one, 0 when it is missing. */
    attrNum(name: string): number;
    /** True exactly when the attribute's text is "true". */
    attrBoolean(name: string): boolean;
    /** The text as a number (an empty text gives 0); 0 with a warning when it is not one. */
    textNum(): number;
    hasAttr(name: string): boolean;
  }
}

/** Adds the app's operations to every element set of the page-element query library, when it is loaded. */
export function installElementSet(lib: Library): void {
  extendElementSets(lib.win, ($) => addOperations(lib, $));
}

function addOperations(lib: Library, $: typeof cashDom): void {
  const { zr, log, win } = lib;

  function binder(type: string, fire: (el: HTMLElement) => void): Bind {
    return function (this: Cash, ...args: any[]) {
      if (args.length === 0) {
        for (const el of this) fire(el);
        return this;
      }
      const bubbles = typeof args[0] === 'boolean' ? args.shift() : true;
      const [handler, ...fixed] = args as [Handler, ...unknown[]];
      for (const el of this) {
        if (type === TAP || type === 'click') makeOperable(el);
        el.addEventListener(type, (event) => {
          if (fixed.length > 0) handler.apply(el, fixed);
          else handler.call(el, $(el));
          if (!bubbles) {
            event.stopPropagation();
            event.preventDefault();
          }
        });
      }
      return this;
    } as Bind;
  }
  const dispatch = (type: string) => (el: HTMLElement) =>
    el.dispatchEvent(new win.CustomEvent(type, { bubbles: true, cancelable: true }));
  const asNumber = (text: string, warning: string) => {
    const n = Number(text);
    if (!Number.isNaN(n)) return n;
    log.warn(warning, text);
    return 0;
  };

  Object.assign($.fn, {
    top(this: Cash) {
      return zr.offset(this[0]!).top;
    },
    left(this: Cash) {
      return zr.offset(this[0]!).left;
    },
    bottom(this: Cash) {
      return zr.offset(this[0]!).bottom;
    },
    domTop(this: Cash) {
      return this[0]?.offsetTop ?? 0;
    },
    taplong: binder(LONG_PRESS, dispatch(LONG_PRESS)),
    click: binder('click', (el) => el.click()),
    tap: binder(TAP, dispatch(TAP)),
    clickDelay(this: Cash, ...args: unknown[]) {
      zr.timer(() => (this.click as any)(...args), 200);
      return this;
    },
    call(this: Cash, phone: string | number) {
      return this.click(() => zr.call(phone));
    },
    trimVal(this: Cash, ...args: unknown[]): any {
      if (args.length === 0) return String((this[0] as HTMLInputElement | undefined)?.value ?? '').trim();
      for (const el of this) (el as HTMLInputElement).value = String(args[0]).trim();
      return this;
    },
    attrNum(this: Cash, name: string) {
      const text = this[0]?.getAttribute(name);
      return text === null || text === undefined ? 0 : asNumber(text, 'attrnum: value is not number');
    },
    attrBoolean(this: Cash, name: string) {
      return this[0]?.getAttribute(name) === 'true';
    },
    textNum(this: Cash) {
      return asNumber(this.text(), 'textnum: value is not number');
    },
    hasAttr(this: Cash, name: string) {
      return this[0]?.hasAttribute(name) ?? false;
    },
  } satisfies Partial<typeof $.fn>);
}
