import type { Directive } from './directive.ts';

/** `h-src`: a true value becomes the picture source; a false one leaves it as it is. */
export const src: Directive = (el, expression, evaluate) => {
  const value = evaluate(expression);
  if (value) el.setAttribute('src', String(value));
};
