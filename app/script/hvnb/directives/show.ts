import type { Directive } from './directive.ts';

/** `h-show`: a block when true, hidden when false; the inline style wins over a hiding class. */
export const show: Directive = (el, expression, evaluate) => {
  el.style.display = evaluate(expression) ? 'block' : 'none';
};
