/** Evaluates an expression of the page; a failure comes back as its "Error: …" text. */
export type Evaluate = (expression: string) => unknown;

/** Redraws one element from the expression in its attribute. */
export type Directive = (el: HTMLElement, expression: string, evaluate: Evaluate) => void;
