import type { Directive } from './directive.ts';

/** `h-model`: a true value becomes the field's value; a false one leaves the field as it is. */
export const model: Directive = (el, expression, evaluate) => {
  const value = evaluate(expression);
  if (value) (el as HTMLInputElement).value = String(value);
};
