import type { Cash } from 'cash-dom';
import type { HostError } from '../../../container/contract.ts';
import { elementsOf, toSet } from './dom-set.ts';
import type { Library } from './library.ts';
import { templateOfBlock } from './template-block.ts';
import { createTemplateEngine } from './template-engine.ts';
import { isFn, isString } from './types.ts';

type Each = (this: Element, one: Cash, index: number, data: any) => void;
type Done = (marked: Cash, data: any) => void;
type Insert = (
  data: unknown,
  template: string | Cash,
  target: string | Cash,
  each?: Each | null,
  done?: Done,
) => void;

declare module './library.ts' {
  interface Tpl {
    /**
     * Renders the template (a template block's selector or set, or a ".tpl" file name) with the data
     * bound to `d` and puts the markup into every element of the target. From a block the elements
     * are in the page when the call returns. A missing or empty template throws "空模板".
     *
     * @example tpl.html(list, '#zr-item', '#zr-list')
     */
    html: Insert;
    append: Insert;
    prepend: Insert;
    before: Insert;
    after: Insert;
  }
}

type Position = 'append' | 'prepend' | 'before' | 'after';
type Mode = 'html' | Position;

export function installTpl(lib: Library): void {
  const { win, log } = lib;
  // made at install rather than at the library's top level, which every page document runs
  const positions: Record<Position, InsertPosition> = {
    append: 'beforeend',
    prepend: 'afterbegin',
    before: 'beforebegin',
    after: 'afterend',
  };
  const engine = createTemplateEngine(win.Function);
  const files = new Map<string, string>();

  function insert(mode: Mode, text: string, name: string, args: Parameters<Insert>): void {
    const [given, , target, each, done] = args;
    if (!text) throw new Error('空模板');
    const data = given || {};
    let markup: string;
    try {
      markup = engine.compile(text)(data);
    } catch (error) {
      // a broken template must point at itself rather than leave a silent blank
      log.error(`模板渲染失败: ${name}`, String(error));
      return;
    }
    for (const el of elementsOf(win, target)) {
      if (mode === 'html') el.innerHTML = markup;
      else el.insertAdjacentHTML(positions[mode], markup);
    }
    const marked = Array.from(win.document.querySelectorAll('[template]'));
    for (const el of marked) el.removeAttribute('template');
    if (isFn(each))
      marked.forEach((el, i) => {
        each.call(el, toSet(win, el), i, data);
      });
    if (isFn(done)) done(toSet(win, marked), data);
  }

  function render(mode: Mode, ...args: Parameters<Insert>): void {
    const template = args[1];
    if (isString(template) && template.includes('.tpl')) {
      const cached = files.get(template);
      if (cached !== undefined) insert(mode, cached, template, args);
      else readFileTemplate(mode, template, args);
      return;
    }
    const block = elementsOf(win, template)[0];
    // log lines name the template by its selector, or by the block's id
    insert(mode, templateOfBlock(block), isString(template) ? template : `#${block?.id || '?'}`, args);
  }

  /** First use of a file template: read it, keep it, then insert (later, on the page's loop). */
  function readFileTemplate(mode: Mode, template: string, args: Parameters<Insert>): void {
    if (!lib.host) {
      log.warn(`读取失败: ${template}`, 'no container');
      return;
    }
    lib.host.readFile(`html/tpl/${template}`, (text: string | null, error: HostError | null) => {
      if (error || typeof text !== 'string') {
        log.warn(`读取失败: ${template}`, error);
        return;
      }
      files.set(template, text);
      try {
        insert(mode, text, template, args);
      } catch (failure) {
        log.error(`${String(failure)}: ${template}`); // no caller to raise to any more
      }
    });
  }

  for (const mode of ['html', ...Object.keys(positions)] as Mode[])
    (lib.tpl as any)[mode] = (...args: Parameters<Insert>) => render(mode, ...args);
}
