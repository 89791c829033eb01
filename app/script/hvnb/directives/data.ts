import type { Directive } from './directive.ts';

/** One `{{ … }}` piece: up to the first closing braces on the same line. */
const PIECE = /\{\{(.*?)\}\}/g;

/**
 * `h-data`: the text becomes the values of the pieces, one after the other. The whole text is
 * written once at the end, so a piece whose expression assigns (and so redraws this element inside
 * the evaluation) still leaves this redraw's own result on the screen.
 */
export const data: Directive = (el, expression, evaluate) => {
  el.textContent = expression.replace(PIECE, (_, piece: string) => String(evaluate(piece)));
};
