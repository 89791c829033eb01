import { data } from './directives/data.ts';
import type { Directive, Evaluate } from './directives/directive.ts';
import { html } from './directives/html.ts';
import { model } from './directives/model.ts';
import { show } from './directives/show.ts';
import { src } from './directives/src.ts';

/** The binding attributes, in the order an assignment redraws them. */
export const ORDER = ['data', 'show', 'html', 'src', 'model'] as const;

const DIRECTIVES: Record<(typeof ORDER)[number], Directive> = { data, show, html, src, model };

const SYNTAX = /[\\^$.*+?()[\]{}|/]/g;
const wordTests = new Map<string, RegExp>();

/** Whether the text holds the name as a whole word: no letter, digit or underscore on either side. */
export function mentions(text: string, name: string): boolean {
  let test = wordTests.get(name);
  if (!test) {
    const escaped = name.replace(SYNTAX, '\\$&');
    test = new RegExp(`(?<![\\p{L}\\p{Nd}_])${escaped}(?![\\p{L}\\p{Nd}_])`, 'u');
    wordTests.set(name, test);
  }
  return test.test(text);
}

/**
 * Redraws every bound element of the page whose attribute mentions the member name, attribute by
 * attribute in the order above and in page order within each. The elements are looked up afresh on
 * every assignment, so elements drawn since the last one take part.
 */
export function redrawMentions(doc: Document, name: string, evaluate: Evaluate): void {
  for (const attr of ORDER) {
    const attribute = `h-${attr}`;
    for (const el of doc.querySelectorAll<HTMLElement>(`[${attribute}]`)) {
      const expression = el.getAttribute(attribute) ?? '';
      if (mentions(expression, name)) DIRECTIVES[attr](el, expression, evaluate);
    }
  }
}
