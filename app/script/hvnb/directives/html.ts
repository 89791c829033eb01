import type { Directive } from './directive.ts';

/** `h-html`: a true value becomes the inner markup; a false one leaves the element as it is. */
export const html: Directive = (el, expression, evaluate) => {
  const value = evaluate(expression);
  if (value) el.innerHTML = String(value);
};
