import type { Cash } from 'cash-dom';
import { elementsOf } from './dom-set.ts';
import { fixCharacter } from './format.ts';
import { makeOperable } from './keyboard-controls.ts';
import type { Library } from './library.ts';
import { isEmpty } from './records.ts';
import { installTapEvents, TAP } from './tap-events.ts';
import { isArray, isElement, isString } from './types.ts';

type Target = Element | string;

/** A box in page pixels; `rect` of an element that exists also carries `x` and `y`. */
export interface PositionRecord {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
  x?: number;
  y?: number;
}

declare module './library.ts' {
  interface Zr {
    /** The element itself, or the element with that id (a warning when there is none). */
    dom(el: unknown): HTMLElement | undefined;
    /** Reads (and with a text, first writes) the element's text; "" when there is no element. */
    text(el: Target, text?: unknown): string;
    value(el: Target, value?: unknown): string;
    html(el: Target, markup?: unknown): string;
    /** Binds the handler to the element's tap, with the element as context and the given arguments. */
    click(el: Target, handler: (...args: any[]) => void, ...args: unknown[]): void;
    tap(el: Target, handler: (...args: any[]) => void, ...args: unknown[]): void;
    /** Writes the record's members into the text of the elements that carry the data mark (default `item`). */
    textData(mark: string | Record<string, unknown>, record?: Record<string, unknown>): void;
    valueData(mark: string | Record<string, unknown>, record?: Record<string, unknown>): void;
    /** The trimmed values of the fields that carry the data mark; texts that are not numbers escaped. */
    getData(mark?: string): Record<string, string>;
    filter<T>(data: T[] | Record<string, T>, test: (member: T, key: string) => boolean): any;
    rect(el: Target): PositionRecord;
    offset(el: Target): PositionRecord;
    scrollTop(top?: number): number | undefined;
    scrollLeft(): number;
    domScrollTop(el: Target, top?: number): number | undefined;
    /** The elements the selector text matches now, or the given set unchanged. */
    elementSet(selector: string | Cash): Cash;
  }
}

/** Decimal with optional sign, fraction and exponent, or hexadecimal with "0x". */
const NUMBER_TEXT = /^(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?|0x[\da-f]+)$/i;

export function installElements(lib: Library): void {
  const { zr, win, log } = lib;
  const doc = win.document;
  installTapEvents(win);

  function dom(el: unknown): HTMLElement | undefined {
    if (isElement(el)) return el as HTMLElement;
    if (isString(el)) {
      const found = doc.getElementById(el);
      if (!found) log.warn(`dom id:${el} is not defined.`);
      return found ?? undefined;
    }
    log.warn(`dom id:${JSON.stringify(el)} is not id`);
    return undefined;
  }

  /** Reads a property of the element, writing the given value first when there is one. */
  const access = (prop: 'textContent' | 'value' | 'innerHTML') => (el: Target, given?: unknown) => {
    const found = dom(el) as any;
    if (!found) return '';
    if (given !== undefined && given !== null) found[prop] = String(given);
    return String(found[prop] ?? '');
  };

  function bindTap(el: Target, handler: (...args: any[]) => void, ...args: unknown[]) {
    const found = dom(el);
    if (!found) return log.warn('undefined dom');
    makeOperable(found);
    found.addEventListener(TAP, () => handler.apply(found, args));
  }

  const fill = (write: (el: Element, v: unknown) => unknown) => (mark: any, record?: any) => {
    if (record === undefined) [mark, record] = ['item', mark];
    if (isEmpty(record)) return;
    for (const el of elementsOf(win, `[${mark}]`)) {
      const member = record[el.getAttribute(mark)!];
      if (!isEmpty(member)) write(el, member);
    }
  };

  const scroll = (side: 'scrollTop' | 'scrollLeft') =>
    Math.max(doc.documentElement?.[side] ?? 0, doc.body?.[side] ?? 0);

  function rect(el: Target): PositionRecord {
    const found = dom(el);
    if (!found) return { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };
    const { left, top, width, height } = found.getBoundingClientRect();
    return { left, top, right: left + width, bottom: top + height, width, height, x: left, y: top };
  }

  Object.assign(zr, {
    dom,
    text: access('textContent'),
    value: access('value'),
    html: access('innerHTML'),
    click: bindTap,
    tap: bindTap,
    textData: fill((el, v) => zr.text(el, v)),
    valueData: fill((el, v) => zr.value(el, v)),
    getData(mark = 'item') {
      const record: Record<string, string> = {};
      for (const el of elementsOf(win, `[${mark}]`)) {
        const text = String((el as HTMLInputElement).value ?? '').trim();
        record[el.getAttribute(mark)!] = text === '' || NUMBER_TEXT.test(text) ? text : fixCharacter(text);
      }
      return record;
    },
    filter<T>(data: T[] | Record<string, T>, test: (member: T, key: string) => boolean) {
      if (isArray(data)) return (data as T[]).filter((member, i) => test(member, String(i)));
      const record = (data ?? {}) as Record<string, T>;
      const kept: Record<string, T> = {};
      for (const key of Object.keys(record)) if (test(record[key]!, key)) kept[key] = record[key]!;
      return kept;
    },
    rect,
    offset(el: Target): PositionRecord {
      const { left, top, right, bottom, width, height } = rect(el);
      const [x, y] = [scroll('scrollLeft'), scroll('scrollTop')];
      return { left: left + x, top: top + y, right: right + x, bottom: bottom + y, width, height };
    },
    scrollTop(top?: number) {
      if (top === undefined) return scroll('scrollTop');
      win.scrollTo(0, top);
      return undefined;
    },
    scrollLeft: () => scroll('scrollLeft'),
    domScrollTop(el: Target, top?: number) {
      const found = dom(el);
      if (!found) {
        log.out('无效的dom元素');
        return undefined;
      }
      if (top === undefined) return found.scrollTop;
      found.scrollTop = top;
      return undefined;
    },
    elementSet: (selector: unknown) =>
      isString(selector) ? (win.$ ? win.$(selector) : elementsOf(win, selector)) : selector,
  } satisfies Partial<typeof zr>);
}
